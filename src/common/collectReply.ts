// What a collect call's reply announces: the back end answers with one of two texts, and any other
// text is a message of its own.

export const COLLECTED_TEXT = '收藏成功!';
export const UNCOLLECTED_TEXT = '取消收藏成功!';

export interface CollectReply {
  /** The new state: true collected, false no longer; null when the reply says neither. */
  collected: boolean | null;
  /** The reply's text, '' when it is none (the star and the page show it as a toast). */
  text: string;
}

export function readCollectReply(reply: unknown): CollectReply {
  const text = typeof reply === 'string' ? reply : '';
  return { collected: text === COLLECTED_TEXT ? true : text === UNCOLLECTED_TEXT ? false : null, text };
}
