/*
 * Mounts the app strip with a mocked timbre request and a launcher double, opens the chooser by
 * tapping 和平精英, and checks what is drawn and what reaches `launchApp`. Each test goes through
 * `chooser`, which sets the reply before it mounts; the `installed` flag decides whether the
 * double reports a failure. Voices and buttons are looked up in the whole document, so the strip
 * is attached to the body.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { gainAppTimbreList } from '@/apis/catalogue';
import { createDouble, type Double } from '@/device/double';
import { launcher, type Launcher } from '@/device/launcher';
import { overlay, resetFeedback } from '@/runtime/feedback';
import AppStrip from './app-strip.vue';

vi.mock('@/apis/catalogue', () => ({ gainAppTimbreList: vi.fn() }));
const timbres = vi.mocked(gainAppTimbreList);

let launch: Double<Launcher>;
let installed: boolean;

beforeEach(() => {
  resetFeedback();
  installed = true;
  launch = createDouble<Launcher>({
    launchApp: (_pkg: string, opts?: { fail?: (e: { errMsg: string }) => void }) => {
      // The flag is read when the launch is called, so a test may clear it after the double is
      // made. Failure arrives through the `fail` callback, not as a throw.
      if (!installed) opts?.fail?.({ errMsg: 'launchApp:fail' });
    },
  });
  launcher.replace(launch);
});
afterEach(() => {
  launcher.replace(null);
  // A test that fails before its `unmount` leaves nodes in the body, where the next test's
  // document-wide lookups would find them.
  document.body.innerHTML = '';
});

async function chooser(reply: unknown) {
  timbres.mockResolvedValue(reply);
  const w = mount(AppStrip, { attachTo: document.body });
  await flushPromises();
  await w.find('button[aria-label="和平精英"]').trigger('click');
  await flushPromises();
  return w;
}

const voices = () => [...document.querySelectorAll('.app-strip__voice')];
/**
 * Matches the trimmed text or the aria-label; with no match the `!` hides an undefined, and the
 * `.click()` on it throws.
 */
const press = (text: string) => [...document.querySelectorAll('button')].find((b) => b.textContent?.trim() === text || b.getAttribute('aria-label') === text)!;

describe('app-strip', () => {
  // Only the array gives voices; a text, null or a lone record gives 0, yet the launch must still
  // go out.
  it.each([
    ['a list', [{ id: 1, timbreName: '甲' }, { id: 2, timbreName: '乙' }, { id: 3, timbreName: '丙' }], 3],
    ['a text', '服务器开小差了', 0],
    ['null', null, 0],
    ['a record', { id: 1 }, 0],
  ])('with %s for timbres the chooser opens, and launches the tapped app', async (_n, reply, count) => {
    const w = await chooser(reply);
    expect(voices()).toHaveLength(count as number);
    press('跳转变声').click();
    expect(launch.callsOf('launchApp').map((a) => a[0])).toEqual(['com.tencent.tmgp.pubgmhd']);
    expect(document.querySelector('[role="dialog"]')).not.toBeNull();
    w.unmount();
  });

  it('the highlighted timbre moves on a tap and is not handed to the launch', async () => {
    const w = await chooser([{ id: 1, timbreName: '甲' }, { id: 2, timbreName: '乙' }, { id: 3, timbreName: '丙' }]);
    expect(voices().map((v) => v.getAttribute('aria-pressed'))).toEqual(['true', 'false', 'false']);
    (voices()[2] as HTMLButtonElement).click();
    await flushPromises();
    expect(voices().map((v) => v.getAttribute('aria-pressed'))).toEqual(['false', 'false', 'true']);
    press('跳转变声').click();
    expect(launch.callsOf('launchApp')).toEqual([['com.tencent.tmgp.pubgmhd', expect.any(Object)]]);
    w.unmount();
  });

  it('an app that is not installed: the error toast, the chooser stays', async () => {
    installed = false;
    const w = await chooser([]);
    press('跳转变声').click();
    expect([overlay.kind, overlay.title, overlay.icon]).toEqual(['toast', '你未安装该应用', 'error']);
    expect(document.querySelector('[role="dialog"]')).not.toBeNull();
    w.unmount();
  });
});
