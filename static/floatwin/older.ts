// The older floating page: it needs no app. It sizes its window itself, reads as a fixed member
// without token, and records through its own streaming client.
import type { AudioItem } from '@/apis/types';
import { collectedItems, compoundItems, toTimbres, type Timbre } from './messages';
import { fetchJson, q, readList, type GetJson } from './api';
import { PANEL, type Panel, type PanelState, type WindowSize } from './panels';

const SIZES: Record<Exclude<Panel, typeof PANEL.main>, WindowSize> = {
  [PANEL.packs]: { width: 260, height: 132, drag: false },
  [PANEL.list]: { width: 260, height: 258, drag: false },
  [PANEL.delay]: { width: 260, height: 120, drag: false },
  [PANEL.voiceChanger]: { width: 260, height: 308, drag: false },
};

export const OLDER_COLLAPSED: WindowSize = { width: 103, height: 103, drag: true };
// The microphone stays beside the expanded bar, so the main panel is wider than the new page's.
export const OLDER_EXPANDED: WindowSize = { width: 303, height: 103, drag: true };

/** The window size of what is shown. */
export function olderSize(view: Pick<PanelState, 'showModel' | 'moreBtnVis'>): WindowSize {
  if (view.showModel === PANEL.main) return view.moreBtnVis ? OLDER_EXPANDED : OLDER_COLLAPSED;
  return SIZES[view.showModel];
}

/** "回到APP" here: the main panel and no way back; the bar stays as it was. */
export function olderBackToApp(s: PanelState): void {
  s.showModel = PANEL.main;
  s.modelHistory.splice(0);
}

export function olderTimbresUrl(baseUrl: string): string {
  return `${baseUrl}/index/gainAppTimbreList`;
}

export function olderCollectedUrl(baseUrl: string, userId: string): string {
  return `${baseUrl}/zmkMemberCollect/myCollectAudioFile?memberId=${q(userId)}&page=1&size=100`;
}

export function olderConvertedUrl(baseUrl: string, userId: string): string {
  return `${baseUrl}/zmkAWhine/gainMyWhine?memberId=${q(userId)}&page=1&size=100`;
}

export function olderUploadUrl(baseUrl: string): string {
  return `${baseUrl}/zmkMyWhine/upload`;
}

export interface OlderReader {
  timbres(): Promise<Timbre[]>;
  collected(): Promise<AudioItem[]>;
  converted(): Promise<AudioItem[]>;
}

const read = <T>(get: GetJson, url: string, take: (reply: unknown) => T[]) => readList(get, url, take, '[floatwin1]');

export function createOlderReader(baseUrl: string, userId: string, get: GetJson = fetchJson): OlderReader {
  return {
    timbres: () => read(get, olderTimbresUrl(baseUrl), toTimbres),
    collected: () => read(get, olderCollectedUrl(baseUrl, userId), collectedItems),
    converted: () => read(get, olderConvertedUrl(baseUrl, userId), compoundItems),
  };
}
