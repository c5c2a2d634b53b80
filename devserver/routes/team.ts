// /zmkTeam: the members a member invited, what they earned for the member, and the royalty.
import { self, str, type Api, type Route } from '../api';
import { newestFirst, sameId } from '../state';

/**
 * Upper limit of the royalty, itself allowed. The refusal text is built from it, so the two can't
 * drift apart.
 */
export const MAX_ROYALTY = 20;

export function teamRoutes(api: Api): Route[] {
  const { state } = api;
  return [
    {
      method: 'GET',
      path: '/zmkTeam/myTeam',
      auth: 'member',
      handle: (ctx) => {
        const m = self(ctx, ctx.data.memberId);
        // Only the id, picture and name go out, so an invited member's phone and account stay
        // hidden from the inviter.
        return state.members
          .filter((o) => sameId(o.invitedBy, m.user.id))
          .map((o) => ({ id: o.user.id, memberPicture: o.user.memberPicture, memberName: o.user.memberName }));
      },
    },
    {
      method: 'GET',
      path: '/zmkTeam/myTeamEarnings',
      auth: 'member',
      handle: (ctx) => {
        const m = self(ctx, ctx.data.memberId);
        const keyword = str(ctx.data.keyword).trim();
        // A blank keyword matches every name, and the match is case-sensitive. The row is rebuilt
        // field by field, which leaves out `memberId`.
        return newestFirst(state.teamEarnings.filter((e) => sameId(e.memberId, m.user.id) && e.name.includes(keyword)), (e) => e.updateTime).map(
          ({ id, memberPicture, name, updateTime, changenum }) => ({ id, memberPicture, name, updateTime, changenum }),
        );
      },
    },
    { method: 'GET', path: '/zmkTeam/getRoyalty', auth: 'member', handle: (ctx) => ({ ...self(ctx, ctx.data.memberId).royalty }) },
    {
      method: 'POST',
      path: '/zmkTeam/updateRoyalty',
      auth: 'member',
      handle: (ctx) => {
        const m = self(ctx, ctx.data.memberId);
        const text = str(ctx.data.royalty).trim();
        const value = Number(text);
        // The blank check is needed because `Number('')` is 0 and would pass as a valid royalty.
        // `abc` gives NaN and is refused, while 0, 12.5 and 20 are accepted. A refusal goes back
        // as a text, not as an error.
        if (text === '' || !Number.isFinite(value) || value < 0 || value > MAX_ROYALTY) return `抽成比例应在0-${MAX_ROYALTY}之间`;
        m.royalty.royalty = value;
        return '设置成功';
      },
    },
  ];
}
