// The one-line ticker of finished tasks: each line stays 2 s, then the strip moves up one line
// within 0.1 s; after the last line it moves on to an empty line and starts again with the
// first, so a cycle of five lines lasts 10 s.

export const TICKER_LINES = [
  '用户150***4142已完成夸克网盘任务 赚取￥10.00',
  '用户178***3149已完成京东任务 赚取￥9.90',
  '用户152***5051已完成百度网盘任务 赚取￥4.00',
  '用户138***8357已完成百度极速版任务 赚取￥15.00',
  '用户1767***4226已完成小红书任务 赚取￥20.00',
];

export const TICKER_STAY_MS = 2000;
export const TICKER_MOVE_MS = 100;

export interface TickerView {
  /** The line at the top of the window; `count` is the empty line after the last. */
  index: number;
  /** Whether the move to `index` is animated (the jump back to the first line is not). */
  animate: boolean;
}

export interface Ticker {
  start(): void;
  stop(): void;
}

/** A ticker over `count` lines; `view` is changed in place. Stopped, it keeps its place. */
export function createTicker(count: number, view: TickerView): Ticker {
  let stay: ReturnType<typeof setInterval> | undefined;
  let back: ReturnType<typeof setTimeout> | undefined;
  const step = () => {
    view.animate = true;
    view.index = Math.min(view.index + 1, count);
    if (view.index === count) {
      back = setTimeout(() => {
        back = undefined;
        view.animate = false;
        view.index = 0;
      }, TICKER_MOVE_MS);
    }
  };
  return {
    start() {
      if (stay !== undefined || count === 0) return;
      stay = setInterval(step, TICKER_STAY_MS);
    },
    stop() {
      clearInterval(stay);
      stay = undefined;
      if (back !== undefined) {
        clearTimeout(back);
        back = undefined;
        view.animate = false;
        view.index = 0;
      }
    },
  };
}
