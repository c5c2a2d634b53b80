// Every setting of the app, read once at start. A build takes them from VITE_* variables; a
// deployment (and the test servers) may override any of them at load through
// window.__LIRRABO_ENV__, so one build can be pointed at other hosts without rebuilding.

type Env = Record<string, string | undefined>;

declare global {
  interface Window {
    __LIRRABO_ENV__?: Env;
  }
}

const runtimeEnv: Env = (typeof window !== 'undefined' && window.__LIRRABO_ENV__) || {};
const buildEnv = import.meta.env as unknown as Env;

function read(name: string, fallback: string): string {
  const v = runtimeEnv[name] ?? buildEnv[name];
  return v === undefined || v === '' ? fallback : String(v);
}

function stripSlash(origin: string): string {
  return origin.replace(/\/+$/, '');
}

/** Scheme and API host (optionally a port), e.g. "https://api.example.com". */
export const apiOrigin = stripSlash(read('VITE_API_ORIGIN', 'http://127.0.0.1:7300'));
/** The back end's base URL: every operation path is appended to it. */
export const apiBaseUrl = `${apiOrigin}/api/zmk/app`;
/** The share-page host (share links, the floating page). */
export const shareOrigin = stripSlash(read('VITE_SHARE_ORIGIN', 'http://127.0.0.1:7301'));
/** The object-storage host that serves pictures and audio. */
export const assetOrigin = stripSlash(read('VITE_ASSET_ORIGIN', apiOrigin));
/** The one picture that goes with every shared web page. */
export const sharePicture = read('VITE_SHARE_PICTURE', `${assetOrigin}/oss/share-picture.png`);
/** Address of the floating page shown in the floating window. */
export const floatWinUrl = read('VITE_FLOATWIN_URL', `${shareOrigin}/floatwin/index.html`);

/**
 * The cloud speech service of the streaming conversion. Its host may carry a port; the scheme is
 * "wss" (the stand-in speaks "ws"). The client signs its address in the page, so the key ships
 * with the built pages: never log it.
 */
export const speechHost = read('VITE_SPEECH_HOST', '');
export const speechAppId = read('VITE_SPEECH_APP_ID', '');
export const speechSecretId = read('VITE_SPEECH_SECRET_ID', '');
export const speechSecretKey = read('VITE_SPEECH_SECRET_KEY', '');
export const speechScheme = read('VITE_SPEECH_SCHEME', 'wss');

/** The older floating page's fixed member; its fixed token is never sent. */
export const floatWin1UserId = read('VITE_FLOATWIN1_USER_ID', '');
export const floatWin1Token = read('VITE_FLOATWIN1_TOKEN', '');

/** The rewarded video ad's placement id before a task names one (and for a code that is not digits). */
export const adPlacementId = read('VITE_AD_PLACEMENT_ID', '1507000689');
/** The task shown when the task page is opened without an id. */
export const fallbackTaskId = read('VITE_FALLBACK_TASK_ID', '301');
/** The back end's task record that the invite page's QR code opens on the share host. */
export const inviteTaskId = read('VITE_INVITE_TASK_ID', '301');
/** What the benefit banners copy: a shopping app's promotion text with its share token between two "￥". */
export const promotionCommand = read('VITE_PROMOTION_COMMAND', '【京东】好物低至1分钱，复制整段话打开京东APP领取 ￥Lrb6Promo9￥');
/** Placement id of the rewarded video ad that unlocks withdrawal tiers. */
export const withdrawAdId = read('VITE_WITHDRAW_AD_ID', '1507000611');

export const settings = {
  apiOrigin,
  apiBaseUrl,
  shareOrigin,
  assetOrigin,
  sharePicture,
  floatWinUrl,
  adPlacementId,
  fallbackTaskId,
  inviteTaskId,
  promotionCommand,
  withdrawAdId,
};
