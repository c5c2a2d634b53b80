/*
 * Opens the user tab in a mounted page host and checks what is drawn, what is stored and which
 * pages are on the stack. One host, router and server last for all tests, so `beforeEach` resets
 * the router, the overlay, the seen requests and the reply. A test sets `reply` first, then
 * `openTab` seeds localStorage, launches the tab and waits for the refresh to be handled. The
 * second group swaps the sign-in page for a fixture, because there only the destination of a tap
 * counts.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import type { Component } from 'vue';
import { startApiServer, type Answer, type TestServer } from '@/test/server';
import { fixturePage } from '@/test/fixture-pages';

// The user tab inside the real runtime, request layer and sign-in page, against a test server.
let server: TestServer;
/**
 * Types only; the modules themselves are loaded in `beforeAll`, once fetch is wrapped and the
 * server is up.
 */
let router: typeof import('@/runtime/router');
let feedback: typeof import('@/runtime/feedback');
let host: VueWrapper;

/**
 * `localOnly` is missing from FRESH, so comparing the stored user with FRESH tells a replaced
 * record from a merged one.
 */
const STORED = { id: 10001, memberName: '旧名字', memberPicture: 'http://x/old.png', goldCoin: 5, localOnly: 'kept?' };
const FRESH = { id: 10001, memberName: '新名字', memberPicture: 'http://x/new.png', goldCoin: 9 };

let reply: Answer = { body: FRESH };

// Pages open as fast as they can: each loader resolves at once.
type Loaders = Parameters<typeof import('@/runtime/router').setPageLoaders>[0];
const now = (c: Component) => () => Promise.resolve({ default: c });
let loaders: Loaders = {};

// Requests still out, so a test waits for the refresh's reply however slow the machine is.
let inFlight = 0;
/**
 * Kept both for the wrapper to call and for putting back at the end.
 */
const realFetch = globalThis.fetch;

beforeAll(async () => {
  globalThis.fetch = (...args: Parameters<typeof fetch>) => {
    inFlight++;
    // `finally` counts down on failure too; otherwise one failed request would keep `openTab`
    // waiting until its timeout.
    return realFetch(...args).finally(() => inFlight--);
  };
  // The closure reads `reply` on each request, so a test can change the answer while the server
  // runs.
  server = await startApiServer(() => reply);
  router = await import('@/runtime/router');
  feedback = await import('@/runtime/feedback');
  const userPage = (await import('./user.vue')).default as Component;
  const loginPage = (await import('@/pages/login/login.vue')).default as Component;
  const PageHost = (await import('@/runtime/PageHost.vue')).default as Component;
  loaders = {
    'pages/user/user': now(userPage),
    'pages/login/login': now(loginPage),
    'pages/index/index': now(fixturePage('index')),
    'pages/user/moudel/edituser': now(fixturePage('edituser')),
    'pages/message/message': now(fixturePage('message')),
    'pages/user/moudel/setup-contact': now(fixturePage('setup-contact')),
  };
  router.setPageLoaders(loaders);
  host = mount(PageHost, { attachTo: document.body, global: { stubs: { 'van-popup': true } } });
});

afterAll(async () => {
  await new Promise((r) => setTimeout(r, 50)); // the last refresh ends before the server goes
  host.unmount();
  await server.close();
  globalThis.fetch = realFetch;
});

beforeEach(() => {
  feedback.resetFeedback();
  router.resetRouter();
  // Empties the array in place, so the server and the tests keep looking at the same one.
  server.seen.splice(0);
  reply = { body: FRESH };
});
afterEach(() => feedback.resetFeedback());

const stored = () => {
  // Reads localStorage directly, and gives undefined for a removed key so that it differs from a
  // stored null.
  const raw = localStorage.getItem('user');
  return raw === null ? undefined : JSON.parse(raw);
};
const paths = () => router.getCurrentPages().map((e) => e.path);
const tab = () => host.find('[data-page="pages/user/user"]');
const look = () => ({
  name: tab().find('.user__name').text(),
  idLine: tab().find('.user__id').text(),
  picture: tab().find('.user__avatar').attributes('src'),
  services: tab().findAll('.user__service-title').map((s) => s.text()),
});
const BLANK = { name: '立即登录', idLine: '点击登录,精彩永不丢失', picture: '/static/userimg/avatar.png', services: ['联系客服'] };

/**
 * Without a user nothing is written and no request is awaited. With one, the wait asks for a seen
 * request as well as none in flight, since the latter alone is already true before the refresh
 * leaves.
 */
async function openTab(user?: unknown) {
  if (user !== undefined) {
    localStorage.setItem('user', JSON.stringify(user));
    localStorage.setItem('token', JSON.stringify('T-1'));
  }
  await router.reLaunch({ url: '/pages/user/user' });
  await flushPromises();
  // Signed in, the tab refreshes the user: wait until that request has been answered and handled.
  if (user !== undefined) await vi.waitFor(() => expect(server.seen.length > 0 && inFlight === 0).toBe(true), { timeout: 10_000 });
  // The in-flight count drops when fetch resolves, which can be before the body is read and
  // stored; this leaves time for that.
  await new Promise((r) => setTimeout(r, 30));
  await flushPromises();
}

describe('the refresh', () => {
  it('signed out: the blank look, one service row and no request', async () => {
    await openTab();
    expect(look()).toEqual(BLANK);
    expect(server.seen).toHaveLength(0);
  });

  it('stores the server record whole and draws the header from it', async () => {
    await openTab(STORED);
    expect(stored()).toEqual(FRESH);
    expect(look()).toEqual({ name: '新名字', idLine: 'ID: 10001', picture: 'http://x/new.png', services: ['联系客服', '设置', '关于我们', '售后服务'] });
    // Comparing the whole list also proves that the refresh went out exactly once.
    expect(server.seen.map((s) => [s.method, s.url, s.headers.token])).toEqual([['GET', '/api/zmk/app/zmkUser/info', 'T-1']]);
  });

  // The header is drawn from its own copy, not from storage, so it stays blank although the stored
  // record has a name and a picture.
  it.each<[string, Answer]>([
    ['a text', { body: '服务繁忙' }],
    ['null', { body: null }],
    ['a list', { body: [FRESH] }],
    ['a record without an id', { body: { memberName: 'x' } }],
    ['a refusal', { status: 500, body: '服务器开小差了' }],
  ])('%s leaves the stored record and the blank header', async (_what, answer) => {
    // Must come before `openTab`, because the refresh leaves as the tab opens.
    reply = answer;
    await openTab(STORED);
    expect(stored()).toEqual(STORED);
    expect(look()).toEqual(BLANK);
    expect(paths()).toEqual(['pages/user/user']);
  });

  // The order shows in the stack: the sign-in page stays on top only if it finds no stored user.
  it.each([401, 400])('a %i removes `user` before the pushed sign-in page reads it, so that page stays', async (status) => {
    reply = { status, body: '登录已失效，请重新登录' };
    await openTab(STORED);
    expect(stored()).toBeUndefined();
    expect(paths()).toEqual(['pages/user/user', 'pages/login/login']);
    expect(localStorage.getItem('token')).toBeNull(); // the request layer ended the session
  });
});

describe('the controls', () => {
  // Here only where a tap goes matters: a sign-in page that stays put.
  beforeAll(() => {
    // Runs after the refresh tests, which need the real sign-in page, and has to be registered
    // again to take effect.
    loaders['pages/login/login'] = now(fixturePage('login'));
    router.setPageLoaders(loaders);
  });

  async function tap(selector: string, index = 0) {
    await tab().findAll(selector)[index].trigger('click');
    await flushPromises();
    // Taken before switching back, because the switch replaces the page the tap opened; returning
    // to the tab lets a test tap several times in a row.
    const top = paths().at(-1);
    await router.switchTab({ url: '/pages/user/user' });
    await flushPromises();
    return top;
  }

  it('before the first reply a signed-in user gets the sign-in page from the menu but the profile page from the box', async () => {
    reply = { status: 500, body: 'x' }; // the refresh never fills the header
    await openTab(STORED);
    // The menu goes by the header copy, whose id is still empty, so an entry leads to sign-in; the
    // box opens the profile page in the same state.
    expect(await tap('.user__entry', 1)).toBe('pages/login/login');
    expect(await tap('.user__box')).toBe('pages/user/moudel/edituser');
    expect(await tap('.user__msg')).toBe('pages/message/message');
    // With a blank header only the first service row is drawn, so index 0 is the contact page.
    expect(await tap('.user__service')).toBe('pages/user/moudel/setup-contact');
  });

  it('signed out, the profile box opens the sign-in page', async () => {
    await openTab();
    expect(await tap('.user__box')).toBe('pages/login/login');
  });
});
