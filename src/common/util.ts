// $util: tag lookup and sharing, reachable from every page and component.
import { replyOrNothing } from '@/apis/request';
import type { ShareRecord, Tag } from '@/apis/types';
import { getShareRecord } from '@/apis/common';
import { getStorageSync } from '@/runtime/storage';
import { sharePicture } from '@/settings';
import { shareWebPage } from '@/device/share';
import { asRecords, sameId } from './guards';

/** The stored tags named by a comma-separated id text, in the order of the ids. */
export function tagName(ids: unknown): Tag[] {
  if (typeof ids !== 'string' && typeof ids !== 'number') return [];
  const text = String(ids);
  if (!text) return [];
  const tags = asRecords<Tag>(getStorageSync('tagList'));
  const out: Tag[] = [];
  for (const piece of text.split(',')) {
    for (const t of tags) if (sameId(t.id, piece)) out.push(t);
  }
  return out;
}

export type ShareProvider = 'weixin' | 'qq';

/** Shares a web page, then reports the share; a failed or cancelled share reports nothing. */
export async function appShare(
  provider: ShareProvider,
  scene: string,
  href: string,
  title: string,
  summary: string,
  record: ShareRecord,
): Promise<void> {
  try {
    await shareWebPage({ provider, scene, href, title, summary, imageUrl: sharePicture });
  } catch (e) {
    console.log('[common/util] share not done', e instanceof Error ? e.message : e);
    return;
  }
  // The share itself stays done however the record call ends.
  const res = await replyOrNothing(getShareRecord({ ...record }));
  if (res !== undefined) console.log('[common/util] share recorded', res);
}

export const util = { tagName, appShare };
export type Util = typeof util;
