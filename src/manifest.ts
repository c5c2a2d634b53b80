// The app's fixed description: settings the runtime reads before the first page, the page
// table (in registration order), the window defaults and the tab bar.

export interface PageRow {
  /**
   * Written without a leading "/", because this exact text is the lookup key: `pageRow` strips
   * slashes from what it is asked for, so a row stored with one could not be found.
   */
  path: string;
  /** The page's own title; the empty text where the page has none. */
  title: string;
  /** 'own': the page draws its own header; 'system': the runtime draws a title bar. */
  bar: 'own' | 'system';
  /**
   * Left out on ordinary pages, which `isTabPage` reads as false. The flag is separate from
   * `tabBar.list`, so adding or removing a tab means changing both.
   */
  tab?: boolean;
  /** The back key on this page leaves the app instead of returning to an earlier page. */
  backLeavesApp?: boolean;
  pullDownRefresh?: boolean;
  /**
   * Free text, so a short form such as '#fff' is accepted here, while `barTextColor` takes just
   * its two full spellings. In the table both appear on 'system' rows alone.
   */
  barColor?: string;
  barTextColor?: '#000000' | '#ffffff';
}

/**
 * `entryPage` has to match a `path` in `pages`; nothing here checks that it does. The version is
 * held twice, as the text '0.1.190' and the number 190, so a release has to change both. `as
 * const` keeps the type of `textStyle` at 'dark' instead of widening it to string.
 */
export const app = {
  name: 'Lirrabo',
  versionName: '0.1.190',
  versionCode: 190,
  entryPage: 'pages/login/login',
  packageName: 'com.lirrabo.app',
  networkTimeout: { request: 60000, connectSocket: 60000, uploadFile: 60000, downloadFile: 60000 },
  permissions: [
    'android.permission.RECORD_AUDIO',
    'android.permission.MODIFY_AUDIO_SETTINGS',
    'android.permission.CAMERA',
    'android.permission.INTERNET',
    'android.permission.ACCESS_NETWORK_STATE',
    'android.permission.VIBRATE',
    'android.permission.SYSTEM_ALERT_WINDOW',
    'android.permission.POST_NOTIFICATIONS',
  ],
  services: ['record', 'share', 'videoplayer', 'camera', 'oauth:qq', 'oauth:weixin', 'push'],
  statusBar: { immersive: true, textStyle: 'dark' as const, background: '#F3F8FB' },
  darkMode: false,
  inlineVideo: true,
};

/**
 * The text colour is a literal type so that it fits the same two-value type as `barTextColor`;
 * without `as const` it would widen to string.
 */
export const windowDefaults = {
  navigationBarTextStyle: '#000000' as const,
  navigationBarBackgroundColor: '#F3F8FB',
  backgroundColor: '#F3F8FB',
};

/**
 * The two kinds of path differ: `pagePath` has no leading "/", like `PageRow.path`, while the icon
 * paths start with one.
 */
export interface TabItem {
  text: string;
  pagePath: string;
  iconPath: string;
  selectedIconPath: string;
}

/**
 * Each `pagePath` in the list names a row of `pages` built with `tabPage`. The labels are
 * independent of the page titles: '福利' leads to 'pages/make/make_list', whose title is empty.
 */
export const tabBar = {
  color: '#C5C5C5',
  selectedColor: '#388FFF',
  backgroundColor: '#ffffff',
  borderStyle: 'rgba(0, 0, 0, 0.4)',
  height: 50,
  list: [
    { text: '首页', pagePath: 'pages/index/index', iconPath: '/static/tabbar/home.png', selectedIconPath: '/static/tabbar/home-select.png' },
    { text: '语音', pagePath: 'pages/index/voice', iconPath: '/static/tabbar/package.png', selectedIconPath: '/static/tabbar/package-select.png' },
    { text: '福利', pagePath: 'pages/make/make_list', iconPath: '/static/tabbar/benefit.png', selectedIconPath: '/static/tabbar/benefit-select.png' },
    { text: '我的', pagePath: 'pages/user/user', iconPath: '/static/tabbar/user.png', selectedIconPath: '/static/tabbar/user-select.png' },
  ] as TabItem[],
};

/**
 * `extra` is spread last, so it adds to the defaults and would also win over `title` or `bar`. For
 * example, `own('pages/index/index', '首页', tabPage)` gives that path and title with bar 'own', tab
 * true and backLeavesApp true. A page with extras but no title has to pass '' to reach the third
 * argument.
 */
const own = (path: string, title = '', extra: Partial<PageRow> = {}): PageRow => ({ path, title, bar: 'own', ...extra });
const sys = (path: string, title = '', extra: Partial<PageRow> = {}): PageRow => ({ path, title, bar: 'system', ...extra });
/**
 * The two flags go together for tab pages, but the back key rule does not depend on being a tab:
 * the login page sets `backLeavesApp` alone.
 */
const tabPage = { tab: true, backLeavesApp: true };
const whiteBar = { barColor: '#fff' };
/**
 * Repeats the value of `windowDefaults.navigationBarBackgroundColor` as its own literal, so
 * changing the default does not change the rows that use this.
 */
const lightBar = { barColor: '#F3F8FB' };

export const pages: PageRow[] = [
  own('pages/login/login', '登录', { backLeavesApp: true }),
  sys('pages/index/videos', '使用介绍'),
  own('pages/splash/splash'),
  own('pages/start/start', '启动页'),
  own('pages/index/index', '首页', tabPage),
  own('pages/index/index2', '首页'),
  own('pages/index/voice', '语音', tabPage),
  sys('pages/tutorial/tutorial', '教程攻略', { barColor: '#4CA4FD', barTextColor: '#ffffff' }),
  sys('pages/tutorial/video', '视频'),
  own('pages/make/make', '赚钱'),
  own('pages/benefit/benefit', '发现'),
  own('pages/benefit/info', '一份速抢'),
  own('pages/benefit/info1', '特惠团购'),
  own('pages/user/user', '', tabPage),
  own('pages/voice-changer/voice-changer', '变声'),
  own('pages/voice-changer/voice-details', '变声详情'),
  sys('pages/voice-changer/voice-set', '设置'),
  own('pages/voice-changer/voice-umlaut'),
  own('pages/search/search', '搜索'),
  own('pages/search/search1', '搜索到达页'),
  own('pages/user/moudel/Browse'),
  own('pages/message/message', '消息中心'),
  own('pages/user/moudel/signin'),
  own('pages/user/moudel/team'),
  own('pages/user/moudel/team-income'),
  own('pages/user/moudel/team-proportion'),
  own('pages/user/moudel/team-invite'),
  own('pages/task/task'),
  sys('pages/task/moudel/task-voucher', '上传凭证', lightBar),
  own('pages/task/moudel/vouche-success'),
  own('pages/task/moudel/vouche-fail'),
  sys('pages/user/moudel/usertask', '我的任务', { pullDownRefresh: true, ...lightBar }),
  own('pages/user/moudel/wallet'),
  own('pages/user/moudel/wallet-cash'),
  own('pages/user/moudel/wallet-withdrawal'),
  own('pages/user/moudel/withdraw'),
  own('pages/user/moudel/contact'),
  own('pages/user/moudel/setup'),
  own('pages/user/moudel/setup-contact'),
  own('pages/user/moudel/collect'),
  own('pages/user/moudel/setup-secure'),
  own('pages/user/moudel/setup-cancel'),
  own('pages/user/moudel/setup-account'),
  own('pages/user/moudel/setup-register'),
  own('pages/user/moudel/setup-password'),
  own('pages/user/moudel/setup-obtainpassword'),
  own('pages/user/moudel/secure-authentication'),
  own('pages/history/history', '历史记录'),
  own('pages/user/moudel/goid'),
  own('pages/user/moudel/income'),
  sys('pages/agreement/login-UserAgreement', '用户协议', whiteBar),
  sys('pages/agreement/login-PrivacyAgreement', '隐私协议', whiteBar),
  sys('pages/agreement/Accountcancellation', '账号注销协议', whiteBar),
  sys('pages/agreement/secure-commitment', '安全承诺书', whiteBar),
  own('pages/user/moudel/edituser'),
  own('pages/user/moudel/edituser-setname'),
  own('pages/make/make_list', '', tabPage),
  sys('pages/make/video_list'),
  sys('pages/h5/h5'),
  sys('pages/package-tutorial/package-tutorial', '语音包玩法'),
  own('pages/user/moudel/team-checkmore'),
  sys('pages/about/about', '关于我们'),
  own('pages/after-sales/after-sales', '售后服务'),
];

/**
 * Built once as the module loads, so a row added to `pages` later would not be found. If a path
 * stood in the table twice, the later row would win.
 */
const byPath = new Map(pages.map((p) => [p.path, p]));

/** The row of a page path (with or without a leading "/"), or undefined outside the table. */
export function pageRow(path: string): PageRow | undefined {
  // Strips leading slashes and nothing else, so '/pages/h5/h5' finds its row, while a path that
  // still carries a query, such as 'pages/h5/h5?a=1', gives undefined.
  return byPath.get(path.replace(/^\/+/, ''));
}

export function isTabPage(path: string): boolean {
  // A path outside the table gives false instead of throwing, because the optional chain yields
  // undefined, which is not true.
  return pageRow(path)?.tab === true;
}
