// /zmkMemberCollect: a member's collected packages and clips. The two toggles answer exactly
// "收藏成功!" or "取消收藏成功!", which the app compares with.
import { found, self, str, withoutMine, type Api, type Ctx, type Route } from '../api';
import { paged } from '../paging';
import type { CollectRow, Member } from '../records';
import { newId, newestFirst, sameId } from '../state';
import { stamp } from '../time';
import { findClip, packetRecordForm } from './catalogue';

/**
 * Keeps one list of collection records for packages and clips alike, told apart by `kind`. A
 * record holds just the target's id, and the list routes look the package or clip up again on each
 * read, so replies show its current data. `toggle` adds or removes a record, `collected` builds
 * the paged lists, and `remove` serves the three delete routes.
 */
export const COLLECTED = '收藏成功!';
export const UNCOLLECTED = '取消收藏成功!';

export function collectRoutes(api: Api): Route[] {
  const { state } = api;
  // Newest first, and limited to one kind, because a package and a clip may share the same id.
  const mine = (m: Member, kind: CollectRow['kind']) =>
    newestFirst(state.collections.filter((c) => sameId(c.memberId, m.user.id) && c.kind === kind), (c) => c.createTime);

  // The first call adds the record and the second removes it, so a request sent twice leaves the
  // collection as it was. Callers must check first that the target exists.
  const toggle = (m: Member, kind: CollectRow['kind'], targetId: unknown): string => {
    const found = state.collections.find((c) => sameId(c.memberId, m.user.id) && c.kind === kind && sameId(c.targetId, targetId));
    if (found) {
      // Puts a new array in `state.collections`; code must read it from `state` each time and not
      // hold on to the old one.
      state.collections = state.collections.filter((c) => c !== found);
      return UNCOLLECTED;
    }
    state.collections.push({ id: newId(state), memberId: m.user.id, kind, targetId: targetId as CollectRow['targetId'], createTime: stamp() });
    return COLLECTED;
  };

  /** The member's collections of one kind as `form` shows them, paged; one whose target is gone is left out. */
  const collected = <T>(ctx: Ctx, kind: CollectRow['kind'], form: (targetId: CollectRow['targetId']) => T | undefined) => {
    const m = self(ctx, ctx.data.memberId);
    return paged(
      mine(m, kind).flatMap((c) => {
        // Rows whose target is gone are dropped before paging, so they leave no gaps in a page.
        const row = form(c.targetId);
        return row === undefined ? [] : [row];
      }),
      ctx.data,
    );
  };

  /** Removes the member's collections that `pick` selects from the ids in the query (or the body). */
  const remove = (ctx: Ctx, key: string, pick: (c: CollectRow, id: string) => boolean): string => {
    // The three delete routes differ in `key`, the request field holding the ids, and in `pick`,
    // which decides whether an id means the record itself or its target.
    state.collections = withoutMine(ctx, state.collections, key, '没有找到要删除的收藏', pick);
    return '删除成功';
  };

  return [
    {
      method: 'GET',
      path: '/zmkMemberCollect/userEnshrine',
      auth: 'member',
      handle: (ctx) => {
        const m = self(ctx, ctx.data.memberId);
        // Plain target ids, unpaged, from which the app can tell what is already collected.
        return { voiceCollect: mine(m, 'packet').map((c) => c.targetId), voiceFileCollect: mine(m, 'clip').map((c) => c.targetId) };
      },
    },
    {
      method: 'POST',
      path: '/zmkMemberCollect/audioFileCollect',
      auth: 'member',
      handle: (ctx) => {
        const m = self(ctx, ctx.data.memberId);
        const { clip } = found(findClip(state, str(ctx.data.id)), '音频不存在');
        // The id stored is the one from the catalogue's clip, not the text sent in the request.
        return toggle(m, 'clip', clip.id);
      },
    },
    {
      method: 'POST',
      path: '/zmkMemberCollect/voicePacketCollect',
      auth: 'member',
      handle: (ctx) => {
        const m = self(ctx, ctx.data.memberId);
        const p = found(state.packets.find((x) => sameId(x.id, str(ctx.data.id))), '语音包不存在');
        return toggle(m, 'packet', p.id);
      },
    },
    {
      method: 'GET',
      path: '/zmkMemberCollect/myCollectAudioFile',
      auth: 'member',
      handle: (ctx) =>
        collected(ctx, 'clip', (id) => {
          const hit = findClip(state, id);
          // The clip's fields lie at the top level with its package under `voiceBag`. A missing
          // clip yields undefined, which `collected` skips.
          return hit && { ...hit.clip, voiceBag: packetRecordForm(hit.packet) };
        }),
    },
    {
      method: 'GET',
      path: '/zmkMemberCollect/myCollectVoicePacket',
      auth: 'member',
      handle: (ctx) =>
        collected(ctx, 'packet', (id) => {
          const p = state.packets.find((x) => sameId(x.id, id));
          return p && packetRecordForm(p);
        }),
    },
    // Collection records by their own id.
    { method: 'DELETE', path: '/zmkMemberCollect/delete', auth: 'member', handle: (ctx) => remove(ctx, 'collectId', (c, id) => sameId(c.id, id)) },
    // Collected clips, by clip id.
    { method: 'DELETE', path: '/zmkMemberCollect/deleteVideoFile', auth: 'member', handle: (ctx) => remove(ctx, 'collectId', (c, id) => c.kind === 'clip' && sameId(c.targetId, id)) },
    // Collected packages, by package id.
    { method: 'DELETE', path: '/zmkMemberCollect/deleteVideo', auth: 'member', handle: (ctx) => remove(ctx, 'ids', (c, id) => c.kind === 'packet' && sameId(c.targetId, id)) },
  ];
}
