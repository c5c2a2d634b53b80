/*
 * Runs the link rule against doubles of the share service, the system browser and the clipboard,
 * then compares what each was asked to do. The doubles are put in place before each test and taken
 * out after it. The clipboard double leaves its promise open until the test settles it, which lets
 * the order of copy and toast be checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createDouble } from '@/device/double';
import { systemBrowser, type SystemBrowser } from '@/device/browser';
import { clipboard, type Clipboard } from '@/device/clipboard';
import { shareService, type ShareService } from '@/device/share';
import { overlay, resetFeedback } from '@/runtime/feedback';
import { COPIED_LINK_TOAST, handlewebUrl } from './link';

describe('handlewebUrl', () => {
  let share: ReturnType<typeof createDouble<ShareService>>;
  let browser: ReturnType<typeof createDouble<SystemBrowser>>;
  let clip: ReturnType<typeof createDouble<Clipboard>>;
  let providers: string[];
  // The settle functions of the latest copy; null until a link reaches the clipboard.
  let write: { resolve: () => void; reject: (e: unknown) => void } | null;

  beforeEach(() => {
    providers = ['weixin', 'qq'];
    write = null;
    // The closure reads `providers` at call time, so a test may reassign it after this setup.
    share = createDouble<ShareService>({ providers: async () => providers, launchMiniProgram: async () => undefined });
    browser = createDouble<SystemBrowser>({});
    clip = createDouble<Clipboard>({ setClipboardData: () => new Promise<void>((resolve, reject) => (write = { resolve, reject })) });
    shareService.replace(share);
    systemBrowser.replace(browser);
    clipboard.replace(clip);
    resetFeedback();
  });
  afterEach(() => {
    shareService.replace(null);
    systemBrowser.replace(null);
    clipboard.replace(null);
  });

  // All three outlets are compared together, so a link that opens one must also leave the other
  // two untouched.
  const opened = () => ({
    mini: share.callsOf('launchMiniProgram').map((a) => a[0]),
    browser: browser.callsOf('openURL').map((a) => a[0]),
    copied: clip.callsOf('setClipboardData').map((a) => (a[0] as { data: string }).data),
  });

  it.each([
    ['a mini-program id with a path', 'gh_abc123,pages/goods/index?id=7', { mini: [{ id: 'gh_abc123', path: 'pages/goods/index?id=7', type: 0 }], browser: [], copied: [] }],
    ['a mini-program id alone', 'gh_abc123', { mini: [{ id: 'gh_abc123', path: undefined, type: 0 }], browser: [], copied: [] }],
    ['a web address with commas, whole', 'https://m.shop.test/a?x=1,2,3', { mini: [], browser: ['https://m.shop.test/a?x=1,2,3'], copied: [] }],
    ['a shopping command, whole', '￥AbCdEfGhIj￥,more', { mini: [], browser: [], copied: ['￥AbCdEfGhIj￥,more'] }],
    ['an empty link', '', { mini: [], browser: [], copied: [] }],
    ['no link at all', null, { mini: [], browser: [], copied: [] }],
  ])('%s', async (_what, link, expected) => {
    // Not awaited yet: the copy stays pending until `write` is resolved, so awaiting first would
    // hang. On the copy path `write` must be set by the time the call returns; for other links it
    // is still null and `?.` skips it.
    const done = handlewebUrl(link);
    write?.resolve();
    await done;
    expect(opened()).toEqual(expected);
  });

  it('launches no mini program where the phone has no WeChat service', async () => {
    providers = ['qq'];
    await handlewebUrl('gh_abc123,pages/a');
    expect(opened()).toEqual({ mini: [], browser: [], copied: [] });
  });

  it('shows the toast only once the write resolved, and none when it failed', async () => {
    vi.useFakeTimers();
    try {
      const ok = handlewebUrl('7.0 复制口令');
      // Lets queued promise steps run while the write is still open; a toast shown without waiting
      // for the copy would appear here.
      await Promise.resolve();
      expect(overlay.kind).toBeNull();
      write!.resolve();
      await ok;
      expect(overlay).toMatchObject({ kind: 'toast', title: COPIED_LINK_TOAST, icon: 'none' });

      // Clears the first toast, which would otherwise still be there for the null check after the
      // failed copy.
      resetFeedback();
      const bad = handlewebUrl('7.0 复制口令');
      await Promise.resolve();
      write!.reject({ errMsg: 'setClipboardData:fail' });
      await bad;
      expect(overlay.kind).toBeNull();
    } finally {
      vi.useRealTimers();
    }
  });
});
