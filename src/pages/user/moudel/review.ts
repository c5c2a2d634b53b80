// The review states of a task log and the status tabs of my tasks.

export type ReviewGroup = 'blue' | 'green' | 'red';

const STATES: Record<string, { text: string; group: ReviewGroup }> = {
  '0': { text: '进行中', group: 'blue' },
  '1': { text: '审核中', group: 'blue' },
  '2': { text: '已完成', group: 'green' },
  '3': { text: '审核未通过', group: 'red' },
  '4': { text: '已取消', group: 'red' },
};

/** The state of a `reviewFlag`, compared as text (1 and "1" alike); null for any other value. */
export function reviewState(flag: unknown): { text: string; group: ReviewGroup } | null {
  if (typeof flag !== 'string' && typeof flag !== 'number') return null;
  const key = String(flag);
  return Object.hasOwn(STATES, key) ? STATES[key] : null;
}

export interface TaskTab {
  id: number;
  name: string;
  img: string;
  /** The states asked, joined by commas; "" asks all. */
  reviewFlag: string;
}

export const tablist: TaskTab[] = [
  { id: 0, name: '全部', img: '/static/task/tab-all.png', reviewFlag: '' },
  { id: 1, name: '进行中', img: '/static/task/tab-doing.png', reviewFlag: '0,1' },
  { id: 2, name: '已完成', img: '/static/task/tab-done.png', reviewFlag: '2' },
  { id: 3, name: '未完成', img: '/static/task/tab-undone.png', reviewFlag: '3,4' },
];
