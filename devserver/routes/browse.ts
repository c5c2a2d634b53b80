// /zmkMemberBrowseRecord: what a member looked at, by day. The back end writes a record when a
// signed-in member opens a package, a task or a benefit; the page reads and deletes them.
import { ApiError, self, str, withoutMine, type Api, type Route } from '../api';
import type { BrowseRow, Fixture, Member, State } from '../records';
import { idList, newId, sameId } from '../state';
import { parseYmd, stamp, ymd } from '../time';

type Seen = Omit<BrowseRow, 'id' | 'memberId' | 'date' | 'createTime'>;

/** Writes (or moves to the top) today's record of what the member opened. */
export function recordBrowse(state: State, member: Member, seen: Seen): void {
  const date = ymd();
  state.browseRecords = state.browseRecords.filter(
    (r) => !(sameId(r.memberId, member.user.id) && r.date === date && r.browseType === seen.browseType && sameId(r.contentId, seen.contentId)),
  );
  state.browseRecords.unshift({ id: newId(state), memberId: member.user.id, date, createTime: stamp(), ...seen });
}

export function tagNames(state: Pick<Fixture, 'tags'>, ids: string | undefined): string[] {
  return idList(ids)
    .map((id) => state.tags.find((t) => sameId(t.id, id))?.tagName)
    .filter((n): n is string => !!n);
}

export function browseRoutes(api: Api): Route[] {
  const { state } = api;
  return [
    {
      method: 'GET',
      path: '/zmkMemberBrowseRecord/queryById',
      auth: 'member',
      handle: (ctx) => {
        const m = self(ctx, ctx.data.memberId);
        const day = str(ctx.data.date) ? parseYmd(ctx.data.date) : new Date();
        if (!day) throw new ApiError(422, '日期格式不正确');
        const date = ymd(day);
        return state.browseRecords
          .filter((r) => sameId(r.memberId, m.user.id) && r.date === date)
          .map(({ id, browseType, contentId, browseCover, browseName, tagList, link, tenantId, createTime }) => ({ id, browseType, contentId, browseCover, browseName, tagList, link, tenantId, createTime }));
      },
    },
    {
      method: 'DELETE',
      path: '/zmkMemberBrowseRecord/delete',
      auth: 'member',
      handle: (ctx) => {
        state.browseRecords = withoutMine(ctx, state.browseRecords, 'ids', '没有找到要删除的记录');
        return '删除成功';
      },
    },
  ];
}
