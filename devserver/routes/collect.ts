// /zmkMemberCollect: a member's collected packages and clips. The two toggles answer exactly
// "收藏成功!" or "取消收藏成功!", which the app compares with.
import { ApiError, self, str, withoutMine, type Api, type Ctx, type Route } from '../api';
import { paged } from '../paging';
import type { CollectRow, Member } from '../records';
import { newId, newestFirst, sameId } from '../state';
import { stamp } from '../time';
import { findClip, packetRecordForm } from './catalogue';

export const COLLECTED = '收藏成功!';
export const UNCOLLECTED = '取消收藏成功!';

export function collectRoutes(api: Api): Route[] {
  const { state } = api;
  const mine = (m: Member, kind: CollectRow['kind']) =>
    newestFirst(state.collections.filter((c) => sameId(c.memberId, m.user.id) && c.kind === kind), (c) => c.createTime);

  const toggle = (m: Member, kind: CollectRow['kind'], targetId: unknown): string => {
    const found = state.collections.find((c) => sameId(c.memberId, m.user.id) && c.kind === kind && sameId(c.targetId, targetId));
    if (found) {
      state.collections = state.collections.filter((c) => c !== found);
      return UNCOLLECTED;
    }
    state.collections.push({ id: newId(state), memberId: m.user.id, kind, targetId: targetId as CollectRow['targetId'], createTime: stamp() });
    return COLLECTED;
  };

  /** Removes the member's collections that `pick` selects from the ids in the query (or the body). */
  const remove = (ctx: Ctx, key: string, pick: (c: CollectRow, id: string) => boolean): string => {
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
        return { voiceCollect: mine(m, 'packet').map((c) => c.targetId), voiceFileCollect: mine(m, 'clip').map((c) => c.targetId) };
      },
    },
    {
      method: 'POST',
      path: '/zmkMemberCollect/audioFileCollect',
      auth: 'member',
      handle: (ctx) => {
        const m = self(ctx, ctx.data.memberId);
        const found = findClip(state, str(ctx.data.id));
        if (!found) throw new ApiError(404, '音频不存在');
        return toggle(m, 'clip', found.clip.id);
      },
    },
    {
      method: 'POST',
      path: '/zmkMemberCollect/voicePacketCollect',
      auth: 'member',
      handle: (ctx) => {
        const m = self(ctx, ctx.data.memberId);
        const p = state.packets.find((x) => sameId(x.id, str(ctx.data.id)));
        if (!p) throw new ApiError(404, '语音包不存在');
        return toggle(m, 'packet', p.id);
      },
    },
    {
      method: 'GET',
      path: '/zmkMemberCollect/myCollectAudioFile',
      auth: 'member',
      handle: (ctx) => {
        const m = self(ctx, ctx.data.memberId);
        const rows = mine(m, 'clip').flatMap((c) => {
          const found = findClip(state, c.targetId);
          return found ? [{ ...found.clip, voiceBag: packetRecordForm(found.packet) }] : [];
        });
        return paged(rows, ctx.data);
      },
    },
    {
      method: 'GET',
      path: '/zmkMemberCollect/myCollectVoicePacket',
      auth: 'member',
      handle: (ctx) => {
        const m = self(ctx, ctx.data.memberId);
        const rows = mine(m, 'packet').flatMap((c) => {
          const p = state.packets.find((x) => sameId(x.id, c.targetId));
          return p ? [packetRecordForm(p)] : [];
        });
        return paged(rows, ctx.data);
      },
    },
    // Collection records by their own id.
    { method: 'DELETE', path: '/zmkMemberCollect/delete', auth: 'member', handle: (ctx) => remove(ctx, 'collectId', (c, id) => sameId(c.id, id)) },
    // Collected clips, by clip id.
    { method: 'DELETE', path: '/zmkMemberCollect/deleteVideoFile', auth: 'member', handle: (ctx) => remove(ctx, 'collectId', (c, id) => c.kind === 'clip' && sameId(c.targetId, id)) },
    // Collected packages, by package id.
    { method: 'DELETE', path: '/zmkMemberCollect/deleteVideo', auth: 'member', handle: (ctx) => remove(ctx, 'ids', (c, id) => c.kind === 'packet' && sameId(c.targetId, id)) },
  ];
}
