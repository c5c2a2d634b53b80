/*
 * Runs the two multipart uploads, `uploadMedia` and `bs`, against a test API server. Each test
 * sets `server.answer`, uploads, then checks the requests recorded in `server.seen`, the value the
 * caller gets or the state of the overlay. The two differ on failure: `uploadMedia` gives
 * undefined, while `bs` settles with a status and a text.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startApiServer, type TestServer } from '@/test/server';

let server: TestServer;
let upload: typeof import('./upload');
let voice: typeof import('./voice');
let files: typeof import('@/runtime/files');
let feedback: typeof import('@/runtime/feedback');

// The server is started before the modules load, because `request.ts` reads its base URL once, at
// import; static imports would run ahead of this hook.
beforeAll(async () => {
  server = await startApiServer();
  feedback = await import('@/runtime/feedback');
  files = await import('@/runtime/files');
  upload = await import('./upload');
  voice = await import('./voice');
});

afterAll(() => server.close());

beforeEach(() => {
  // Empties the recording array in place, so `seen[0]` is the first request of the running test.
  server.seen.splice(0);
  feedback.resetFeedback();
});

const wav = () => files.saveTempFile(new Blob([new Uint8Array([82, 73, 70, 70, 1, 2, 3, 4])], { type: 'audio/wav' }), 'wav');

describe('uploadMedia', () => {
  it('sends the file as the part "file" with an empty token while signed out, and gives the address', async () => {
    server.answer = () => ({ body: 'http://files.test/a.png', delayMs: 10 });
    const p = upload.uploadMedia(wav());
    // Checked without awaiting: `uploadMedia` runs synchronously up to its first await, so the
    // overlay is already up when the promise comes back.
    expect(feedback.overlay).toMatchObject({ kind: 'loading', title: '上传中...', mask: true });
    await expect(p).resolves.toBe('http://files.test/a.png');
    const seen = server.seen[0];
    expect(seen.url).toBe('/api/zmk/app/common/upload');
    expect(seen.headers.token).toBe('');
    expect(seen.headers['content-type']).toMatch(/^multipart\/form-data/);
    expect(seen.body).toMatch(/name="file"; filename="/);
    expect(feedback.overlay.kind).toBeNull();
  });

  // A 500 and a 401 arrive as replies and fail the status check; a dropped connection rejects and
  // lands in the catch. Either way the finally block lowers the count.
  it.each([
    ['a refusal', () => ({ status: 500, body: '文件过大' })],
    ['a 401', () => ({ status: 401, body: '' })],
    ['a dropped connection', () => ({ hangUp: true })],
  ])('gives no value and no toast on %s, with the overlay hidden', async (_what, a) => {
    server.answer = a;
    await expect(upload.uploadMedia(wav())).resolves.toBeUndefined();
    expect(feedback.overlay.kind).toBeNull();
  });

  it('keeps the overlay up until the last of several uploads at once has ended', async () => {
    let n = 0;
    // The first request is answered after 10 ms, the second after 120 ms. The count goes 0, 1, 2,
    // then back to 1 when the first ends, so hiding waits for the second.
    server.answer = () => ({ body: 'http://files.test/p.png', delayMs: ++n === 1 ? 10 : 120 });
    const first = upload.uploadMedia(wav());
    const second = upload.uploadMedia(wav());
    await first;
    expect(feedback.overlay).toMatchObject({ kind: 'loading', title: '上传中...' });
    await second;
    expect(feedback.overlay.kind).toBeNull();
  });

  it('gives no value for a path that names no file', async () => {
    await expect(upload.uploadMedia('_doc/tmp/missing.png')).resolves.toBeUndefined();
    expect(server.seen).toHaveLength(0);
  });
});

describe('bs', () => {
  it('puts member, timbre and picture into the query and gives the raw result', async () => {
    localStorage.setItem('token', JSON.stringify('tok'));
    server.answer = () => ({ body: { id: 5, compoundFilePath: 'x.wav' } });
    const res = await voice.bs(wav(), 9, 3, 'http://img.test/a.png');
    expect(server.seen[0].url).toBe('/api/zmk/app/zmkMyWhine/bs?memberId=9&voiceId=3&voiceImg=http%3A%2F%2Fimg.test%2Fa.png');
    expect(server.seen[0].headers.token).toBe('tok');
    expect(res.statusCode).toBe(200);
    expect(JSON.parse(res.data)).toEqual({ id: 5, compoundFilePath: 'x.wav' });
    expect(feedback.overlay.kind).toBeNull();
  });

  it('keeps a picture address with "&" or "#" whole, so it adds no parameter', async () => {
    server.answer = () => ({ body: {} });
    // Encoded, `&` becomes %26 and `#` becomes %23; raw, the address would add a second memberId
    // and lose `#top`.
    await voice.bs(wav(), 9, 3, 'http://img.test/a.png?x=1&memberId=1#top');
    const q = new URL(server.seen[0].url, 'http://h').searchParams;
    expect(q.getAll('memberId')).toEqual(['9']);
    expect(q.get('voiceImg')).toBe('http://img.test/a.png?x=1&memberId=1#top');
  });

  it.each([
    [500, '音频格式错误'],
    [401, '请先登录'],
  ])('hands a %i reply to the caller as it came, without opening anything', async (status, body) => {
    server.answer = () => ({ status, body });
    await expect(voice.bs(wav(), 1, 2, 'p')).resolves.toEqual({ statusCode: status, data: body });
    expect(feedback.overlay.kind).toBeNull();
  });

  it('settles with a status other than 200 when the transfer fails without a reply', async () => {
    // Without a reply the transfer rejects, and `bs` turns that into status 0 with its own text.
    server.answer = () => ({ hangUp: true });
    const res = await voice.bs(wav(), 1, 2, 'p');
    expect(res.statusCode).not.toBe(200);
    expect(res.data).toBe(voice.TRANSFER_FAILED_TEXT);
  });
});
