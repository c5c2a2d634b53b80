/*
 * Exercises the loader against a stubbed global `fetch`: a successful load is shared by later
 * calls, while a failed one gives null and is forgotten. Each test imports the module anew,
 * because the shared promise lives at module level.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

let fetchMock: ReturnType<typeof vi.fn>;

async function freshLoader() {
  // Without this reset the import would return the cached module, and a document loaded by an
  // earlier test would be served without any fetch.
  vi.resetModules();
  return (await import('./homeBot')).loadHomeBot;
}

/**
 * Builds a new Response on every call, since a body can be read only once.
 */
const reply = (status: number, body: unknown) => Promise.resolve(new Response(JSON.stringify(body), { status }));

beforeEach(() => {
  fetchMock = vi.fn();
  vi.stubGlobal('fetch', fetchMock);
});
afterEach(() => vi.unstubAllGlobals());

describe('loadHomeBot', () => {
  it('fetches the document once and shares it', async () => {
    const load = await freshLoader();
    fetchMock.mockImplementation(() => reply(200, { v: '5.12.2', layers: [] }));
    const [a, b] = await Promise.all([load(), load()]);
    expect(a).toEqual({ v: '5.12.2', layers: [] });
    expect(b).toBe(a);
    expect(await load()).toBe(a);
    // Three loads, two at once and one after they settled, leave a single request.
    expect(fetchMock.mock.calls).toEqual([['/static/lottie/home_bot']]);
  });

  it.each([
    ['a missing file', () => reply(404, 'not found')],
    ['a list', () => reply(200, [1, 2])],
    ['a text', () => reply(200, 'x')],
    ['a body that is not JSON', () => Promise.resolve(new Response('<html>', { status: 200 }))],
    ['no network', () => Promise.reject(new TypeError('Failed to fetch'))],
  ])('gives null for %s, and the next load tries again', async (_l, first) => {
    const load = await freshLoader();
    // The queued replies are used in order: the first load takes the failure, the second the good
    // document.
    fetchMock.mockImplementationOnce(first).mockImplementationOnce(() => reply(200, { v: '5.12.2' }));
    expect(await load()).toBeNull();
    expect(await load()).toEqual({ v: '5.12.2' });
    expect(fetchMock).toHaveBeenCalledTimes(2);
  });
});
