// Rules of the search pages that need no screen: the results address and the four lists of a reply.
import { asRecords, isRecord } from '@/common/guards';
import type { BenefitProduct, RewardTask, Timbre, VoicePacket } from '@/apis/types';

export const historyList = ['美团任务', '赚钱', '暗裔剑魔语音包'];
export const guessList = ['美团任务', '暗裔剑魔语音包', '免费语音包'];
export const searchList = ['任务', '福利', '语音包', '角色'];

/** The results page's address. The text is encoded so that "&", "#" or "%" reach the page whole. */
export function searchResultsUrl(text: string, index: unknown): string {
  const idx = typeof index === 'string' || typeof index === 'number' ? String(index) : '';
  return `/pages/search/search1?title=${encodeURIComponent(text)}&index=${encodeURIComponent(idx)}`;
}

export interface SearchLists {
  productList: RewardTask[];
  benefitList: BenefitProduct[];
  voiceList: VoicePacket[];
  roleList: Timbre[];
}

/** The four lists of a reply; a list missing or not a list counts as empty. Null for no reply at all. */
export function searchLists(reply: unknown): SearchLists | null {
  if (!isRecord(reply)) return null;
  return {
    productList: asRecords<RewardTask>(reply.taskList),
    benefitList: asRecords<BenefitProduct>(reply.benefitProductList),
    voiceList: asRecords<VoicePacket>(reply.appVoiceList),
    roleList: asRecords<Timbre>(reply.appTimbreList),
  };
}
