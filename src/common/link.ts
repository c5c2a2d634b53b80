// The benefit link rule: how a benefit's `link` opens outside the app. A first part (before
// the first ",") beginning with "g" is a WeChat mini-program id, launched with the second part as
// its path, released version, and only where the phone has WeChat's share service; "h" opens the
// whole link in the system browser; anything else is copied whole for the shopping app to pick
// up, with a toast once the copy has really happened.
import { openURL } from '@/device/browser';
import { setClipboardData } from '@/device/clipboard';
import { launchMiniProgram, shareProviders } from '@/device/share';
import { showToast } from '@/runtime/feedback';

export const COPIED_LINK_TOAST = '已复制链接 打开京东APP自动跳转';

export async function handlewebUrl(link: unknown): Promise<void> {
  const text = typeof link === 'string' ? link : typeof link === 'number' ? String(link) : '';
  if (!text) return;
  const [first, second] = text.split(',');
  if (first.startsWith('g')) {
    const providers = await shareProviders().catch(() => [] as string[]);
    if (!Array.isArray(providers) || !providers.includes('weixin')) return;
    await launchMiniProgram({ id: first, path: second || undefined, type: 0 }).catch(() => undefined);
    return;
  }
  if (first.startsWith('h')) {
    openURL(text);
    return;
  }
  try {
    await setClipboardData({ data: text });
  } catch {
    // A failed copy shows nothing.
    return;
  }
  showToast({ title: COPIED_LINK_TOAST, icon: 'none' });
}
