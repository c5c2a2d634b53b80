// Back-end records, with the field names the back end uses. A reply is never trusted to have
// this shape: readers go through the guards of common/guards.

export type Id = string | number;

export interface User {
  id: Id;
  memberName?: string;
  memberPicture?: string;
  memberSex?: '男' | '女' | string;
  memberBirthday?: string;
  goldCoin?: number;
  accumulatedGold?: number;
  /** Cash balance in fen. */
  remainingSum?: number;
  /** Extra cash balance in fen. */
  extraAward?: number;
  continuousDay?: number;
  referralCode?: string;
  agentId?: { id?: Id; employeeCode?: string } | null;
  teamRoyalty?: number | string;
}

export interface LoginReply {
  user: User;
  token: string;
}

export interface VersionRecord {
  versionCode: number | string;
  versionName?: string;
  versionRemark?: string;
  versionUrl?: string;
  forceSwitch?: string | number;
}

export interface Tag {
  id: Id;
  tagName: string;
}

export interface TagChip {
  label: string;
  value: Id;
}

export interface ShareRecord {
  memberId: Id | '';
  shareType: string;
  /** "1" WeChat chat, "0" WeChat moments, "2" QQ. */
  sharePlatform: string;
  shareContent: string;
}

export interface PagedReply<T> {
  pages: number;
  current: number;
  records: T[];
  total?: number;
  size?: number;
}

export interface Timbre {
  id: Id;
  timbreName: string;
  timbreBackground?: string;
  timbreCode?: string;
  timbreFile?: string;
  playCount?: number;
  tagId?: string;
}

export interface VoiceFile {
  id: Id;
  audioName: string;
  audioFile?: string;
  voiceBag?: VoicePacket | null;
}

export interface VoicePacket {
  id: Id;
  voiceName?: string;
  voiceContent?: string;
  voiceBackground?: string;
  tagId?: string;
  tag?: { id?: string } | null;
  playCount?: number;
  likeCount?: number;
  favoriteCount?: number;
  zmkAppVoiceFileDTOList?: PagedReply<VoiceFile> | null;
}

export interface StarData {
  voiceCollect?: Id[];
  voiceFileCollect?: Id[];
}

export interface CompoundRecord {
  id: Id;
  compoundFileName?: string;
  compoundFilePath?: string;
  cover?: string;
  /** Seconds. */
  recordDuration?: number;
  timbreId?: Id;
  updateTime?: string;
  timbre?: Timbre | null;
}

/** The one clip shape the app and the floating page exchange. */
export interface AudioItem {
  id: Id;
  audioName?: string;
  audioImg?: string;
  audioFile?: string;
}

export type FloatWinMessage = { event: string } & Record<string, unknown>;

export interface RewardTask {
  id: Id;
  thumb?: string;
  title?: string;
  /** Its tags: `id` holds the tag ids joined by ",". */
  tag?: { id?: string } | null;
  tagId?: string;
  /** Fen. */
  rewardNum?: number;
  hotRank?: number;
  completeNum?: number;
  summary?: string;
  introduce?: string;
  /** The ways to open the task. */
  taskItem?: { taskActivateWay?: string } | null;
  receiveFlag?: unknown;
  receiveLog?: unknown;
}

export interface RewardTaskLog {
  id: Id;
  task?: RewardTask | null;
  rewardNum?: number;
  reviewFlag?: unknown;
}

export interface VideoTask {
  id: Id;
  thumb?: string;
  title?: string;
  tag?: Tag | null;
  rewardNum?: number;
  completeNum?: number;
  /** Ad placement id. */
  code?: string;
}

export interface BenefitProduct {
  id: Id;
  link?: string;
  thumb?: string;
  title?: string;
  price?: number;
  originalPrice?: number;
  sales?: number;
  rating?: number;
  num?: string;
}

export interface MemberBrowseRecord {
  id: Id;
  /** 0 role, 1 task, 2 benefit. */
  browseType?: number | string;
  contentId?: Id;
  browseCover?: string;
  browseName?: string;
  tagList?: string[];
  link?: string;
  tenantId?: number;
}

export interface Agreement {
  settingContent?: string;
}

/** One ledger row: gold coins (`changenum` coins) or cash (`changenum` fen). */
export interface MemberAccountDetail {
  id: Id;
  reason?: string;
  createTime?: string;
  /** "0" income, anything else expense. */
  changeWay?: string | number;
  changenum?: number | string;
  /** Cash rows: 0 under review, -1 not passed, other values settled. */
  status?: number | string;
}

export interface WithdrawTier {
  /** Fen. */
  amount: number;
  videoUnlockCount: number;
}
