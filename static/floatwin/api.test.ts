/*
 * Checks the reader that createReader builds, with a mock in place of the real fetch. The mock's
 * recorded calls show the exact addresses asked for, and its prepared answers show what rows come
 * out.
 */
import { describe, expect, it, vi } from 'vitest';
import { createReader } from './api';

const BASE = 'http://api.test/api/zmk/app';

describe('the page reads', () => {
  // The timbre list takes only the token; the other two also name the member and ask for one page
  // of 100.
  it('asks the three addresses with the token in the query', async () => {
    const get = vi.fn().mockResolvedValue([]);
    const r = createReader(BASE, get);
    await r.timbres('tok');
    await r.collected('7', 'tok');
    await r.converted('7', 'tok');
    expect(get.mock.calls.map(([u]) => u)).toEqual([
      `${BASE}/index/gainAppTimbreList?token=tok`,
      `${BASE}/zmkMemberCollect/myCollectAudioFile?memberId=7&token=tok&page=1&size=100`,
      `${BASE}/zmkAWhine/gainMyWhine?memberId=7&token=tok&page=1&size=100`,
    ]);
  });

  it('keeps a value from adding query parameters of its own', async () => {
    const get = vi.fn().mockResolvedValue([]);
    // Unencoded, the "&" would start a second memberId and the "+" could be read as a space.
    await createReader(BASE, get).collected('7&memberId=8', 'a+b');
    expect(get.mock.calls[0][0]).toBe(`${BASE}/zmkMemberCollect/myCollectAudioFile?memberId=7%26memberId%3D8&token=a%2Bb&page=1&size=100`);
  });

  it('before init reads with empty values', async () => {
    const get = vi.fn().mockResolvedValue([]);
    await createReader(BASE, get).converted('', '');
    expect(get.mock.calls[0][0]).toBe(`${BASE}/zmkAWhine/gainMyWhine?memberId=&token=&page=1&size=100`);
  });

  // The rejection is caught in readList, while null and plain text get through the read and must
  // be turned into no rows by the function that takes the reply.
  it.each([
    ['a transport failure', () => Promise.reject(new TypeError('Failed to fetch'))],
    ['a null list', () => Promise.resolve(null)],
    ['a text', () => Promise.resolve('请登录')],
  ])('%s gives an empty list', async (_what, answer) => {
    // Keeps the warning that readList writes for a failed read out of the test output.
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const r = createReader(BASE, vi.fn(answer));
    expect(await r.timbres('t')).toEqual([]);
    expect(await r.collected('1', 't')).toEqual([]);
    expect(await r.converted('1', 't')).toEqual([]);
  });
});
