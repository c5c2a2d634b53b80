// /zmkMemberAccountDetail: the ledger of coins and cash, withdrawal tiers and withdrawals.
// A refused withdrawal answers 200 with its reason, which the withdrawal page shows.
import { ApiError, int, self, str, type Api, type Route } from '../api';
import { paged } from '../paging';
import type { AccountDetailRow, Member, State } from '../records';
import { newId, newestFirst, sameId } from '../state';
import { stamp } from '../time';

/**
 * Serves a member's ledger and the operations that move coins and cash. Balances live on the
 * member's `user` record and the ledger is a separate list, so each operation here changes both:
 * `creditCoins` does so for coins, while the withdraw and exchange handlers deduct cash themselves
 * and then call `addLedgerRow`. Checks come before the first change, and the handlers have no
 * await, so no other request can run between a balance check and its deduction.
 */
export const WITHDRAW_OK = '提现申请成功';

/** Writes a row at the top of the member's ledger. */
export function addLedgerRow(state: State, m: Member, row: Pick<AccountDetailRow, 'type' | 'reason' | 'changeWay' | 'changenum' | 'status'>, createTime = stamp()): void {
  // Changes no balance; the caller must do that. The spread cannot replace `id` or `memberId` in
  // typed code, because the `Pick` leaves both out.
  state.accountDetails.unshift({ id: newId(state), memberId: m.user.id, ...row, createTime });
}

/** Adds gold coins to the member's and writes them in the ledger. */
export function creditCoins(state: State, m: Member, coins: number, reason: string, createTime = stamp()): void {
  // A member without a coin balance counts as having 0.
  m.user.goldCoin = (m.user.goldCoin ?? 0) + coins;
  addLedgerRow(state, m, { type: 'jb', reason, changeWay: '0', changenum: coins, status: 1 }, createTime);
}

export function accountRoutes(api: Api): Route[] {
  const { state } = api;
  return [
    {
      method: 'GET',
      path: '/zmkMemberAccountDetail/myList',
      auth: 'member',
      handle: (ctx) => {
        const m = self(ctx, ctx.data['member.id'], ctx.data.memberId);
        const type = str(ctx.data.type);
        // An empty `type` keeps both coin and cash rows.
        const rows = newestFirst(state.accountDetails.filter((r) => sameId(r.memberId, m.user.id) && (!type || r.type === type)), (r) => r.createTime);
        return paged(rows.map(({ id, reason, createTime, changeWay, changenum, status, type: t }) => ({ id, type: t, reason, createTime, changeWay, changenum, status })), ctx.data);
      },
    },
    {
      method: 'GET',
      path: '/zmkMemberAccountDetail/withdrawTiers',
      auth: 'member',
      handle: (ctx) => {
        self(ctx, ctx.data.memberId);
        const type = str(ctx.data.withdrawType);
        return type === 'ye' || type === 'ewjl' ? state.withdrawTiers[type] : [];
      },
    },
    {
      method: 'POST',
      path: '/zmkMemberAccountDetail/withdraw',
      auth: 'member',
      handle: (ctx) => {
        const d = ctx.data;
        const m = self(ctx, (d.member as { id?: unknown } | undefined)?.id, d.memberId);
        const type = str(d.withdrawType);
        if (type !== 'ye' && type !== 'ewjl') return '提现账户不正确';
        // A fallback of -1 matches no positive tier, so it ends in the refusal below.
        const amount = int(d.withdrawNum, -1);
        // The amount must equal a configured tier exactly; with tiers 100 and 500, a request for
        // 300 is refused. An empty tier list refuses every withdrawal.
        if (!state.withdrawTiers[type].some((t) => Number(t.amount) === amount) || amount <= 0) return '提现金额不在可选范围内';
        const realName = str(d.realName);
        const alipayAccount = str(d.alipayAccount);
        if (!realName.trim()) return '真实姓名不能为空';
        if (!alipayAccount.trim()) return '支付宝账号不能为空';
        // The two kinds draw on separate balances, and the same field must be used for the check
        // and the deduction.
        const field = type === 'ye' ? 'remainingSum' : 'extraAward';
        if ((m.user[field] ?? 0) < amount) return type === 'ye' ? '现金余额不足' : '额外现金余额不足';
        // The money leaves the balance at request time, while the ledger row is still under
        // review: 2000 less 500 leaves 1500 at once.
        m.user[field] = (m.user[field] ?? 0) - amount;
        // One timestamp is shared so that the withdrawal and its ledger row carry the same time.
        const now = stamp();
        state.withdrawals.unshift({ id: newId(state), memberId: m.user.id, withdrawNum: amount, withdrawType: type, realName, alipayAccount, platformType: str(d.platformType), createTime: now });
        addLedgerRow(state, m, { type: 'xj', reason: type === 'ye' ? '提现到支付宝' : '额外现金提现到支付宝', changeWay: '1', changenum: amount, status: 0 }, now);
        return WITHDRAW_OK;
      },
    },
    {
      // No page calls it: turns `amount` fen of cash into as many gold coins.
      method: 'POST',
      path: '/zmkMemberAccountDetail/balanceToGoldcoin',
      auth: 'member',
      handle: (ctx) => {
        const m = self(ctx, ctx.data.memberId);
        const amount = int(ctx.data.amount, 0);
        if (amount <= 0) throw new ApiError(422, '兑换金额无效');
        if ((m.user.remainingSum ?? 0) < amount) throw new ApiError(422, '现金余额不足');
        m.user.remainingSum = (m.user.remainingSum ?? 0) - amount;
        const now = stamp();
        // Two rows record one exchange: 300 fen from a balance of 1000 leaves 700, with a cash
        // expense of 300 here and a coin income of 300 from `creditCoins`.
        addLedgerRow(state, m, { type: 'xj', reason: '兑换金币', changeWay: '1', changenum: amount, status: 1 }, now);
        creditCoins(state, m, amount, '余额兑换', now);
        return '兑换成功';
      },
    },
  ];
}
