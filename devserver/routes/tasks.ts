// /zmkRewardTask: reward tasks, receiving and cancelling them, vouchers and the member's logs;
// /zmkVideoTask: video tasks and the gold coins credited for a watched ad.
import { ApiError, found, int, ownRow, self, str, type Api, type Ctx, type Route } from '../api';
import { paged } from '../paging';
import type { Member, RewardTaskRow, TaskLogRow, VideoTaskRow } from '../records';
import { idList, newId, newestFirst, resolveMedia, sameId } from '../state';
import { stamp } from '../time';
import { creditCoins } from './account';
import { recordBrowse, tagNames } from './browse';

/**
 * Each entry gives the number to sort by. The list sorts from high to low, and an unknown sort
 * code falls back to the hot rank.
 */
const TASK_SORT: Record<string, (t: RewardTaskRow) => number> = {
  'a.hot_rank': (t) => t.hotRank,
  'a.complete_num': (t) => t.completeNum,
  'a.reward_num': (t) => t.rewardNum,
};

/**
 * The sort number is negated because the list sorts from high to low: numbers 1 and 2 become -1
 * and -2, so 1 comes first. The other two put the largest value first.
 */
const VIDEO_SORT: Record<string, (t: VideoTaskRow) => number> = {
  'a.sort_no': (t) => -t.sortNo,
  'a.complete_num': (t) => t.completeNum,
  'a.reward_num': (t) => t.rewardNum,
};

/**
 * The flags that count as under way: `receive` sets '0' and `submitVoucher` sets '1'. A cancelled
 * log has '4' and so falls outside.
 */
const ACTIVE: TaskLogRow['reviewFlag'][] = ['0', '1'];

/**
 * The shape shared by the task list, the task's own page and the logs. The tag is sent as an
 * object with an id even when the task has none.
 */
function taskListForm(t: RewardTaskRow) {
  return { id: t.id, thumb: t.thumb, title: t.title, tag: { id: t.tagId ?? '' }, rewardNum: t.rewardNum, hotRank: t.hotRank, completeNum: t.completeNum };
}

/**
 * Leaves out the sort number, which serves only to order the list here.
 */
function videoForm(v: VideoTaskRow) {
  const { sortNo: _s, ...rest } = v;
  return rest;
}

export function taskRoutes(api: Api): Route[] {
  const { state } = api;
  // Gives undefined for an unknown id, which the logs need because their task may no longer be
  // found. `namedTask` refuses instead, for requests that can't go on without the task.
  const findTask = (id: unknown) => state.rewardTasks.find((t) => sameId(t.id, id));
  const namedTask = (id: unknown) => found(findTask(id), '任务不存在');
  // The member's log for this task while it is under way. Finished and cancelled logs are passed
  // over, so they don't stop the member from receiving the task again.
  const activeLog = (m: Member, taskId: unknown) => state.taskLogs.find((l) => sameId(l.memberId, m.user.id) && sameId(l.taskId, taskId) && ACTIVE.includes(l.reviewFlag));
  /** The log named by `id`, of the member the request acts for. */
  const myLog = (ctx: Ctx) => ownRow(state.taskLogs, self(ctx, ctx.data.memberId), str(ctx.data.id), '任务记录不存在');
  /** The same log while it is under way; 409 with `ended` once it is not. */
  const myActiveLog = (ctx: Ctx, ended: string) => {
    const log = myLog(ctx);
    if (!ACTIVE.includes(log.reviewFlag)) throw new ApiError(409, ended);
    return log;
  };
  const logForm = (l: TaskLogRow) => {
    const t = findTask(l.taskId);
    // The reward comes from the log, not the task, so it stays what it was when the member
    // received the task. If the task can't be found, `task` is null and the rest is still sent.
    return { id: l.id, task: t ? taskListForm(t) : null, rewardNum: l.rewardNum, reviewFlag: l.reviewFlag, voucher: l.voucher, completeCode: l.completeCode, createTime: l.createTime, updateTime: l.updateTime };
  };
  // Changes the flag and the update time together, so a log's time always fits its latest step.
  const touch = (l: TaskLogRow, reviewFlag: TaskLogRow['reviewFlag']) => {
    l.reviewFlag = reviewFlag;
    l.updateTime = stamp();
  };

  return [
    {
      method: 'GET',
      path: '/zmkRewardTask/list',
      auth: 'member',
      handle: ({ data }) => {
        const title = str(data.title).trim().toLowerCase();
        const key = TASK_SORT[str(data.sortCode)] ?? TASK_SORT['a.hot_rank'];
        // A blank title matches every task. `filter` returns a new array, so sorting it leaves the
        // stored order alone.
        const rows = state.rewardTasks.filter((t) => (t.title ?? '').toLowerCase().includes(title)).sort((a, b) => key(b) - key(a));
        return paged(rows.map(taskListForm), data);
      },
    },
    {
      method: 'GET',
      path: '/zmkRewardTask/queryById',
      auth: 'member',
      handle: (ctx) => {
        const m = self(ctx);
        const t = namedTask(str(ctx.data.id));
        // Opening a task also writes to the member's browsing record, although this is a GET. The
        // reward is what goes in under `tenantId`.
        recordBrowse(state, m, { browseType: 1, contentId: t.id, browseCover: t.thumb, browseName: t.title, tagList: tagNames(state, t.tagId), tenantId: t.rewardNum });
        // Tells the page whether the member already holds this task, and supplies the log if so.
        const log = activeLog(m, t.id);
        return {
          ...taskListForm(t),
          summary: t.summary ?? '',
          introduce: t.introduce ?? '',
          // The open ways travel as JSON text, so their media addresses are made absolute here.
          ...(t.ways ? { taskItem: { taskActivateWay: JSON.stringify(resolveMedia(t.ways, api.config.publicOrigin)) } } : {}),
          receiveFlag: !!log,
          receiveLog: log ? logForm(log) : null,
        };
      },
    },
    {
      method: 'POST',
      path: '/zmkRewardTask/receive',
      auth: 'member',
      handle: (ctx) => {
        const m = self(ctx, ctx.data.memberId);
        const t = namedTask(str(ctx.data.taskId));
        // Keeps a member to one log under way per task. A repeat gets a text and creates nothing.
        if (activeLog(m, t.id)) return '您已领取该任务';
        const now = stamp();
        // The reward is copied into the log at this point, so a later change to the task doesn't
        // alter what was promised.
        state.taskLogs.unshift({ id: newId(state), memberId: m.user.id, taskId: t.id, rewardNum: t.rewardNum, reviewFlag: '0', voucher: [], completeCode: '', createTime: now, updateTime: now });
        return '领取成功';
      },
    },
    {
      method: 'POST',
      path: '/zmkRewardTask/cancel',
      auth: 'member',
      handle: (ctx) => {
        const log = myActiveLog(ctx, '该任务已结束，无法取消');
        // With '4' the log is no longer under way: a second cancel gets the 409, and the task can
        // be received anew with a separate log.
        touch(log, '4');
        return '任务已取消';
      },
    },
    {
      method: 'POST',
      path: '/zmkRewardTask/log/submitVoucher',
      auth: 'member',
      handle: (ctx) => {
        const log = myActiveLog(ctx, '该任务已结束，无法提交凭证');
        // Accepts an array or whatever `idList` can split. In an array the blanks are dropped, so
        // `['a', '', 'b']` becomes `['a', 'b']`.
        const voucher = Array.isArray(ctx.data.voucher) ? ctx.data.voucher.map((v) => str(v)).filter((v) => v !== '') : idList(ctx.data.voucher);
        // Checked before the log is changed, so an empty submission leaves the earlier voucher and
        // flag as they were.
        if (voucher.length === 0) throw new ApiError(422, '请上传凭证图片');
        // Replaces the voucher instead of adding to it. A log waiting for review still counts as
        // under way, so the member may submit again until it ends.
        log.voucher = voucher;
        log.completeCode = str(ctx.data.completeCode);
        touch(log, '1');
        return '提交成功，请等待审核';
      },
    },
    {
      method: 'GET',
      path: '/zmkRewardTask/log/myList',
      auth: 'member',
      handle: (ctx) => {
        const m = self(ctx, ctx.data.memberId);
        const flags = idList(ctx.data.reviewFlag);
        const keyword = str(ctx.data.keyword).trim().toLowerCase();
        // The keyword is looked up in the task's title, not in the log. A log whose task can't be
        // found has a blank title here, so it appears only when no keyword is given.
        const rows = newestFirst(state.taskLogs.filter((l) => sameId(l.memberId, m.user.id)), (l) => l.createTime)
          .filter((l) => flags.length === 0 || flags.includes(l.reviewFlag))
          .filter((l) => !keyword || (findTask(l.taskId)?.title ?? '').toLowerCase().includes(keyword));
        return paged(rows.map(logForm), ctx.data, 6);
      },
    },
    {
      method: 'GET',
      path: '/zmkRewardTask/log/queryByld',
      auth: 'member',
      handle: (ctx) => logForm(myLog(ctx)),
    },
    {
      method: 'GET',
      path: '/zmkVideoTask/list',
      auth: 'member',
      handle: ({ data }) => {
        const key = VIDEO_SORT[str(data.sortCode)] ?? VIDEO_SORT['a.sort_no'];
        // Copied first because `sort` works in place and would otherwise reorder the stored tasks.
        return paged([...state.videoTasks].sort((a, b) => key(b) - key(a)).map(videoForm), data);
      },
    },
    {
      method: 'GET',
      path: '/zmkVideoTask/queryById',
      auth: 'member',
      handle: ({ data }) => {
        return videoForm(found(state.videoTasks.find((x) => sameId(x.id, str(data.id))), '任务不存在'));
      },
    },
    {
      method: 'POST',
      path: '/zmkVideoTask/saveGold',
      auth: 'member',
      handle: (ctx) => {
        const m = self(ctx, ctx.data.memberId);
        // An amount that can't be read becomes 0, which the next check refuses.
        const coins = int(ctx.data.goldCoin, 0);
        // The app names only the amount; one no video task pays is refused.
        if (coins <= 0 || !state.videoTasks.some((v) => v.rewardNum === coins)) throw new ApiError(422, '金币数量无效');
        // One time stamp serves both the gold log and the credit, so the two entries for one ad
        // carry the same time.
        const now = stamp();
        state.goldLogs.unshift({ id: newId(state), memberId: m.user.id, goldCoin: coins, createTime: now });
        creditCoins(state, m, coins, '观看视频奖励', now);
        return `恭喜获得${coins}金币`;
      },
    },
    {
      method: 'GET',
      path: '/zmkVideoTask/log/myList',
      auth: 'member',
      handle: (ctx) => {
        const m = self(ctx, ctx.data.memberId);
        return paged(newestFirst(state.goldLogs.filter((g) => sameId(g.memberId, m.user.id)), (g) => g.createTime), ctx.data);
      },
    },
  ];
}
