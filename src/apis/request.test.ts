/*
 * Exercises the request layer over real HTTP against a local server whose answer each test sets.
 * It covers what goes out (token and domain headers, URL, query or JSON body), how a reply settles
 * the promise, and what happens to the overlay, storage and navigation on the way. A 200 resolves
 * with the body, a 400 or 401 ends the session and resolves to undefined, and the other statuses
 * tried reject after a toast. The overlay is one shared slot that holds either the loading state
 * or a toast, so tests read it at exact moments before and after awaiting.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startApiServer, type Answer, type TestServer } from '@/test/server';

// The base URL is fixed when the layer loads, so it is loaded after the server has a port.
let server: TestServer;
/**
 * A typeof import is a type alone, so these declarations load nothing before beforeAll runs.
 */
let api: typeof import('./request');
let feedback: typeof import('@/runtime/feedback');
let router: typeof import('@/runtime/router');

beforeAll(async () => {
  server = await startApiServer();
  router = await import('@/runtime/router');
  feedback = await import('@/runtime/feedback');
  api = await import('./request');
});

afterAll(() => server.close());

beforeEach(() => {
  server.seen.splice(0);
  feedback.resetFeedback();
  router.resetRouter();
  // The sign-in page need not exist to see that it was asked for.
  router.setPageLoaders({});
});

/**
 * Gives the same reply to each request until it is called again. beforeEach does not restore the
 * earlier answer, so a test that depends on a reply must set its own.
 */
function answer(a: Answer) {
  server.answer = () => a;
}

/**
 * Counts how often run leads to the sign-in page. The spy has no replacement, so navigation really
 * happens; run has to resolve, since the spy is restored after it.
 */
async function loginPushes(run: () => Promise<unknown>): Promise<{ value: unknown; pushes: number }> {
  const spy = vi.spyOn(router, 'navigateTo');
  const value = await run();
  const pushes = spy.mock.calls.filter(([o]) => o.url === '/pages/login/login').length;
  spy.mockRestore();
  return { value, pushes };
}

describe('headers and addresses', () => {
  it('sends an empty token while signed out, and the stored token after sign-in, with the host as domain', async () => {
    answer({ body: 'ok' });
    await api.requests({ url: '/zmkUser/info', method: 'GET' });
    // Storage holds JSON text, so the token is written with its quotes, while the header carries
    // the bare T-123.
    localStorage.setItem('token', JSON.stringify('T-123'));
    await api.requests({ url: '/zmkUser/info', method: 'GET' });
    expect(server.seen.map((s) => s.headers.token)).toEqual(['', 'T-123']);
    // The domain is the host name without the port.
    expect(server.seen[0].headers.domain).toBe('127.0.0.1');
    expect(server.seen[0].url).toBe('/api/zmk/app/zmkUser/info');
  });

  it('getUrl carries the token unencoded at the end, empty while signed out', () => {
    expect(api.getUrl('/zmkMyWhine/upload')).toBe(`${server.origin}/api/zmk/app/zmkMyWhine/upload?token=`);
    localStorage.setItem('token', JSON.stringify('a b'));
    // The space stays a space and does not become %20; code that uses this URL gets the token
    // exactly as stored.
    expect(api.getUrl('/x')).toBe(`${server.origin}/api/zmk/app/x?token=a b`);
    expect(api.getBaseUrl('ignored')).toBe(`${server.origin}/api/zmk/app`);
  });

  it('defaults to POST with a JSON body; a GET sends its data as query', async () => {
    answer({ body: {} });
    await api.requests({ url: '/a', data: { phone: '13800000000' } });
    await api.requests({ url: '/b', method: 'GET', data: { id: 7, page: 1 } });
    expect(server.seen[0].method).toBe('POST');
    expect(JSON.parse(server.seen[0].body)).toEqual({ phone: '13800000000' });
    expect(server.seen[1].url).toBe('/api/zmk/app/b?id=7&page=1');
  });
});

describe('reply rules', () => {
  // Bodies of different types pass through unchanged. In the last row parsing fails, and the raw
  // text is handed over in place of an error.
  it.each([
    ['a record', { body: { user: { id: 1 } } }, { user: { id: 1 } }],
    ['a plain text', { body: '注册成功' }, '注册成功'],
    ['a list', { body: [1, 2] }, [1, 2]],
    ['a Boolean', { body: true }, true],
    ['a body that is not JSON', { body: '{oops', contentType: 'application/json' }, '{oops'],
  ])('a 200 reply with %s completes with the body', async (_what, a, expected) => {
    answer(a);
    await expect(api.request({ url: '/x' })).resolves.toEqual(expected);
    expect(feedback.overlay.kind).toBeNull();
  });

  // Only a non-empty text that does not look like markup reaches the toast. The record, the empty
  // body and the 502 page fall back to the general message, while 余额不足 is shown as it came.
  it.each([
    [500, { code: 1 }, '请求失败，请重试～'],
    [500, '余额不足', '余额不足'],
    [403, '', '请求失败，请重试～'],
    [502, '<html><body><h1>502 Bad Gateway</h1></body></html>', '请求失败，请重试～'],
  ])('a %i reply shows the toast and fails with the whole reply', async (status, body, toast) => {
    answer({ status, body });
    // Turns the rejection into a value so that its fields can be checked; had the call resolved,
    // the instance check would fail.
    const err = await api.request({ url: '/x' }).catch((e: unknown) => e);
    expect(err).toBeInstanceOf(api.ReplyError);
    expect((err as InstanceType<typeof api.ReplyError>).reply.statusCode).toBe(status);
    expect(feedback.overlay.kind).toBe('toast');
    expect(feedback.overlay.title).toBe(toast);
    expect(feedback.overlay.icon).toBe('none');
  });

  it.each([400, 401])('a %i reply ends the session: token and user removed, the sign-in page opened, no toast, no value', async (status) => {
    // starData and code are seeded next to token and user to show that ending the session leaves
    // other keys in place.
    for (const [k, v] of Object.entries({ token: 'T-1', user: { id: 5 }, starData: { voiceCollect: [1] }, code: 'A1' })) localStorage.setItem(k, JSON.stringify(v));
    answer({ status, body: '未登录' });
    const spy = vi.spyOn(router, 'navigateTo').mockImplementation(() => {
      // Gone before the sign-in page opens, so it does not forward to the home tab.
      expect([localStorage.getItem('token'), localStorage.getItem('user')]).toEqual([null, null]);
      return Promise.resolve();
    });
    const value = await api.request({ url: '/x' });
    expect(spy.mock.calls.map(([o]) => o.url)).toEqual(['/pages/login/login']);
    spy.mockRestore();
    expect(value).toBeUndefined();
    expect(feedback.overlay.kind).toBeNull();
    // Sorted, because the order of storage keys is not something to rely on.
    expect(Object.keys(localStorage).sort()).toEqual(['code', 'starData']);
  });

  it('two overlapping calls answered 401 open the sign-in page twice', async () => {
    // The 20 ms delay keeps both calls in flight together. Each 401 then opens the page on its
    // own: nothing merges them, hence two pushes.
    answer({ status: 401, body: '', delayMs: 20 });
    const { pushes } = await loginPushes(() => Promise.all([api.requests({ url: '/a' }), api.requests({ url: '/b' })]));
    expect(pushes).toBe(2);
  });

  it('a transport failure fails with the client error, no toast, and the overlay hidden', async () => {
    // The connection closes without a reply, so there is no status or body to make a toast from.
    answer({ hangUp: true });
    const err = await api.request({ url: '/x' }).catch((e: unknown) => e);
    expect((err as Error).name).toBe('TransportError');
    expect(feedback.overlay.kind).toBeNull();
  });
});

describe('replyOrNothing', () => {
  // A failure and an ended session both come out as undefined here, so the caller cannot tell them
  // apart by value; a failed reply has already shown its toast.
  it.each([
    ['a 200 record', { body: { id: 3 } }, { id: 3 }, null],
    ['a 200 text', { body: '收藏成功!' }, '收藏成功!', null],
    ['a 500 reply', { status: 500, body: '余额不足' }, undefined, '余额不足'],
    ['a 401 reply', { status: 401, body: '' }, undefined, null],
    ['a transport failure', { hangUp: true }, undefined, null],
  ] as const)('%s gives %j and the toast %s', async (_what, a, value, toast) => {
    answer(a);
    await expect(api.replyOrNothing(api.request({ url: '/x' }))).resolves.toEqual(value);
    expect(feedback.overlay.kind === 'toast' ? feedback.overlay.title : null).toBe(toast);
  });

  // The fallback marks a failure: a 500 or a broken connection gives 'failed', while a 401 still
  // gives undefined.
  it.each([
    ['a 200 record', { body: { id: 3 } }, { id: 3 }],
    ['a 401 reply', { status: 401, body: '' }, undefined],
    ['a 500 reply', { status: 500, body: '' }, 'failed'],
    ['a transport failure', { hangUp: true }, 'failed'],
  ] as const)('replyOr tells %s (%j) from a failure', async (_what, a, value) => {
    answer(a);
    await expect(api.replyOr(api.request({ url: '/x' }), 'failed')).resolves.toEqual(value);
  });
});

describe('the loading overlay', () => {
  it('request shows "loading..." with touches blocked while the call runs', async () => {
    answer({ body: 'ok', delayMs: 30 });
    const p = api.request({ url: '/x' });
    // Checked before awaiting, so the overlay must be up by the time request returns its promise.
    expect(feedback.overlay).toMatchObject({ kind: 'loading', title: 'loading...', mask: true });
    await p;
    expect(feedback.overlay.kind).toBeNull();
  });

  it.each([
    ['request with showLoading false', () => api.request({ url: '/x', showLoading: false })],
    ['requests with showLoading true', () => api.requests({ url: '/x', showLoading: true })],
  ])('%s shows no overlay and sends neither option', async (_what, run) => {
    answer({ body: 'ok', delayMs: 20 });
    const p = run();
    expect(feedback.overlay.kind).toBeNull();
    await p;
    expect(server.seen.at(-1)!.url).toBe('/api/zmk/app/x');
  });

  it('the first call to end hides the one overlay for all', async () => {
    // The fast call ends after about 10 ms and hides the overlay while the slow one has some 70 ms
    // to go. Running calls are not counted, so an overlay that is down does not mean that nothing
    // is pending.
    server.answer = (req) => ({ body: 'ok', delayMs: req.url.endsWith('/slow') ? 80 : 10 });
    const slow = api.request({ url: '/slow' });
    const fast = api.request({ url: '/fast' });
    await fast;
    expect(feedback.overlay.kind).toBeNull();
    await slow;
  });

  it('a failure toast outlives the overlay it replaced', async () => {
    answer({ status: 500, body: '服务繁忙' });
    await api.request({ url: '/x' }).catch(() => undefined);
    // Hiding the loading state must not wipe the toast that shares its slot, or the user would
    // never see the message.
    expect(feedback.overlay).toMatchObject({ kind: 'toast', title: '服务繁忙' });
  });
});

describe('replyToastText', () => {
  // Surrounding white space is dropped first, and then a leading "<" marks the text as markup. So
  // "\n  <h1>500</h1>" gives the general message, whereas "金额须 < 100" is kept because its "<"
  // comes later. Values that are not texts, null included, get the general message too.
  it.each<[string, unknown, string]>([
    ['a text', '余额不足', '余额不足'],
    ['a text with spaces around', '  余额不足\n', '余额不足'],
    ['an HTML error page', '<!DOCTYPE html><html><body>Bad Gateway</body></html>', '请求失败，请重试～'],
    ['markup after blank lines', '\n  <h1>500</h1>', '请求失败，请重试～'],
    ['a text that holds "<" later', '金额须 < 100', '金额须 < 100'],
    ['an empty text', '', '请求失败，请重试～'],
    ['a record', { msg: 'x' }, '请求失败，请重试～'],
    ['null', null, '请求失败，请重试～'],
  ])('%s', (_what, body, text) => expect(api.replyToastText(body)).toBe(text));
});
