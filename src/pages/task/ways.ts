// The open ways of a reward task: how each kind is headed and what its button does.
import { asText, isRecord } from '@/common/guards';

export interface OpenWay {
  rewardWay: string;
  wayExplain: string;
  link: string;
  btnText: string;
}

/** What a way's button does once the task is received. */
export type WayAction = 'browser' | 'copy' | 'album';

const KINDS: Record<string, { heading: string; action: WayAction }> = {
  link: { heading: '链接', action: 'browser' },
  kouling: { heading: '口令', action: 'copy' },
  inviteCode: { heading: '邀请码', action: 'copy' },
  qrcode: { heading: '二维码', action: 'album' },
};

/** The heading of a kind; a kind of no known sort has none. */
export function wayHeading(kind: unknown): string {
  return (typeof kind === 'string' && Object.hasOwn(KINDS, kind) && KINDS[kind].heading) || '';
}

/** What the button of a kind does; any kind not listed copies its link. */
export function wayAction(kind: unknown): WayAction {
  return (typeof kind === 'string' && Object.hasOwn(KINDS, kind) && KINDS[kind].action) || 'copy';
}

/**
 * The ways of a task's `taskItem`: its `taskActivateWay` is JSON text of a list. Text that is
 * not JSON, or JSON that is not a list, gives none; a way that is not a record is skipped.
 */
export function parseWays(taskItem: unknown): OpenWay[] {
  if (!isRecord(taskItem)) return [];
  const raw = taskItem.taskActivateWay;
  let list: unknown;
  try {
    list = typeof raw === 'string' && raw !== '' ? JSON.parse(raw) : raw;
  } catch {
    return [];
  }
  if (!Array.isArray(list)) return [];
  return list.filter(isRecord).map((w) => ({
    rewardWay: asText(w.rewardWay),
    wayExplain: asText(w.wayExplain),
    link: asText(w.link),
    btnText: asText(w.btnText),
  }));
}
