// The home tab's menu: four pictures, what a tap on each does, and where its "教程" leads.

export interface MenuItem {
  img: string;
  url: string;
  /** The tutorial page's tab and sub-tab for this item's "教程". */
  active: number;
  termActive: number;
  /** Whether the floating window's state picture sits on this item. */
  status: boolean;
  /** What the picture says, for people who cannot see it. */
  label: string;
}

export const menuList: readonly MenuItem[] = [
  { img: '/static/index2/menu1.png', url: '/pages/index/voice', active: 1, termActive: 0, status: false, label: '语音包' },
  { img: '/static/index2/menu2.png', url: 'floatWin', active: 1, termActive: 1, status: true, label: '悬浮窗' },
  { img: '/static/index2/menu3.png', url: 'voiceChanger', active: 2, termActive: 0, status: false, label: '变声器' },
  { img: '/static/index2/menu4.png', url: 'floatWin', active: 0, termActive: 0, status: true, label: '实时变声' },
];

export type MenuAction = { kind: 'floatWin' } | { kind: 'switchTab'; url: string } | { kind: 'navigate'; url: string };

export const VOICE_CHANGER_URL = '/pages/voice-changer/voice-changer';
export const VOICE_TAB_URL = '/pages/index/voice';

/** What a menu item's `url` asks for. */
export function menuAction(url: string): MenuAction {
  if (url === 'floatWin') return { kind: 'floatWin' };
  if (url === 'voiceChanger') return { kind: 'navigate', url: VOICE_CHANGER_URL };
  if (url === VOICE_TAB_URL) return { kind: 'switchTab', url: VOICE_TAB_URL };
  return { kind: 'navigate', url };
}

/** The tutorial page at a tab (and, for tab 1, a sub-tab). */
export function tutorialUrl(active: number, termActive?: number): string {
  const base = `/pages/tutorial/tutorial?active=${encodeURIComponent(active)}`;
  return termActive === undefined ? base : `${base}&termActive=${encodeURIComponent(termActive)}`;
}

/** "查看教程": the tutorial page at its first tab. */
export const GUIDE_URL = tutorialUrl(0);
