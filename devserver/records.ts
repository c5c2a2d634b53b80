// The records the stand-in back end keeps in memory. A `Fixture` seeds them; the running
// `State` is the same shape plus the sessions, the phone proofs and the next id.
// Media the server serves are named by paths beginning with "/oss/"; every reply turns them
// into absolute addresses on the server's public origin.
import type { CompoundRecord, Id, Tag, TagChip, Timbre, User, VersionRecord, VoiceFile, WithdrawTier } from '../src/apis/types';

/** How a timbre changes a recording (see dsp.ts). */
export type Effect =
  | { kind: 'pitch'; semitones: number }
  | { kind: 'ring'; carrierHz: number }
  | { kind: 'echo'; delayMs: number; feedback: number; mix: number }
  | { kind: 'bandpass'; lowHz: number; highHz: number };

export interface TimbreRow extends Timbre {
  effect: Effect;
}

/** A voice package with its clips and the category chips it is listed under. */
export interface PacketRow {
  id: Id;
  voiceName?: string;
  voiceContent?: string;
  voiceBackground?: string;
  /** Tag ids joined by ",". */
  tagId?: string;
  playCount?: number;
  likeCount?: number;
  favoriteCount?: number;
  /** `value`s of the chips that list this package. */
  chips: Id[];
  clips: VoiceFile[];
}

export interface Member {
  user: User;
  /** Bound phone number. */
  phone?: string;
  /** Account name for password sign-in. */
  account?: string;
  /** A seed password in clear; hashed into `passwordHash` the first time it is checked. */
  password?: string;
  passwordHash?: string;
  qqOpenId?: string;
  wxKey?: string;
  ksKey?: string;
  /** "" under review, "true" verified, "false" not verified. */
  cardStatus: '' | 'true' | 'false';
  realName?: { name: string; idCardNumber: string; idCardType: string; idCardFrontImage: string; idCardBackImage: string; submittedAt?: number };
  /** Id of the member whose invitation brought this one. */
  invitedBy?: Id;
  royalty: { royalty: number; minRoyalty: number };
  /** Days signed in, "YYYY-MM-DD". `continuousDay` is counted from them. */
  signDates: string[];
  agentCode?: string;
  createTime: string;
}

export interface CollectRow {
  id: Id;
  memberId: Id;
  kind: 'packet' | 'clip';
  targetId: Id;
  createTime: string;
}

export interface CompoundRow extends CompoundRecord {
  memberId: Id;
}

export interface OpenWay {
  rewardWay: string;
  wayExplain: string;
  link: string;
  btnText: string;
}

export interface RewardTaskRow {
  id: Id;
  thumb?: string;
  title?: string;
  /** Tag ids joined by ",". */
  tagId?: string;
  rewardNum: number;
  hotRank: number;
  completeNum: number;
  summary?: string;
  introduce?: string;
  /** Absent: the task has no open ways at all. */
  ways?: OpenWay[];
}

export interface TaskLogRow {
  id: Id;
  memberId: Id;
  taskId: Id;
  rewardNum: number;
  /** "0" 进行中, "1" 审核中, "2" 已完成, "3" 审核未通过, "4" 已取消. */
  reviewFlag: '0' | '1' | '2' | '3' | '4';
  voucher: string[];
  completeCode: string;
  createTime: string;
  updateTime: string;
}

export interface VideoTaskRow {
  id: Id;
  thumb?: string;
  title?: string;
  tag?: Tag | null;
  rewardNum: number;
  completeNum: number;
  sortNo: number;
  code: string;
}

export interface GoldLogRow {
  id: Id;
  memberId: Id;
  goldCoin: number;
  createTime: string;
}

export interface BenefitRow {
  id: Id;
  link: string;
  thumb?: string;
  title?: string;
  price: number;
  originalPrice: number;
  sales: number;
  rating: number;
  reviews: number;
  recommend: number;
  num?: string;
  /** Tag names; a filter by several names needs all of them. */
  tagNames: string[];
}

export interface AccountDetailRow {
  id: Id;
  memberId: Id;
  /** "jb" gold coins, "xj" cash. */
  type: 'jb' | 'xj';
  reason: string;
  createTime: string;
  /** "0" income, "1" expense. */
  changeWay: '0' | '1';
  /** Coins, or fen for cash. */
  changenum: number;
  /** Cash rows: 0 under review, -1 not passed, 1 settled. */
  status: number;
}

export interface TeamEarningRow {
  id: Id;
  /** The member who earns the royalty. */
  memberId: Id;
  /** The team member whose work earned it. */
  fromMemberId: Id;
  memberPicture?: string;
  name: string;
  updateTime: string;
  changenum: number;
}

export interface BrowseRow {
  id: Id;
  memberId: Id;
  /** 0 role (voice package), 1 reward task, 2 benefit. */
  browseType: 0 | 1 | 2;
  contentId: Id;
  browseCover?: string;
  browseName?: string;
  tagList: string[];
  link?: string;
  tenantId?: number;
  /** "YYYY-MM-DD". */
  date: string;
  createTime: string;
}

export interface ComplaintTag {
  label: string;
  value: string;
}

export interface ComplaintRow {
  id: Id;
  memberId: Id;
  content: string;
  picture: string;
  phone: string;
  wx: string;
  salesType: string;
  mail: string;
  agentId: string;
  createTime: string;
}

export interface ShareRecordRow {
  id: Id;
  memberId: Id;
  shareType: string;
  sharePlatform: string;
  shareContent: string;
  createTime: string;
}

export interface WithdrawalRow {
  id: Id;
  memberId: Id;
  withdrawNum: number;
  withdrawType: 'ye' | 'ewjl';
  realName: string;
  alipayAccount: string;
  platformType: string;
  createTime: string;
}

export interface Slide {
  id: Id;
  imgUrl: string;
  link: string;
}

/** Everything the back end serves, as seeded. Every list may be empty. */
export interface Fixture {
  tags: Tag[];
  chips: TagChip[];
  packets: PacketRow[];
  timbres: TimbreRow[];
  members: Member[];
  /** The agent every new member is put under. */
  defaultAgent: { id: Id; employeeCode: string };
  collections: CollectRow[];
  compounds: CompoundRow[];
  rewardTasks: RewardTaskRow[];
  taskLogs: TaskLogRow[];
  videoTasks: VideoTaskRow[];
  goldLogs: GoldLogRow[];
  benefits: BenefitRow[];
  accountDetails: AccountDetailRow[];
  withdrawTiers: { ye: WithdrawTier[]; ewjl: WithdrawTier[] };
  withdrawals: WithdrawalRow[];
  teamEarnings: TeamEarningRow[];
  /** Day rules by configuration code ("ZmksignConfig"). */
  signRules: Record<string, { awardCount: number }[]>;
  browseRecords: BrowseRow[];
  /** HTML by agreement code. */
  agreements: Record<string, string>;
  version: VersionRecord;
  complaintTags: ComplaintTag[];
  complaints: ComplaintRow[];
  shareRecords: ShareRecordRow[];
  slides: Slide[];
  pushAliases: { cid: string; alias: string; createTime: string }[];
}

export interface Session {
  memberId: Id;
  createdAt: number;
}

export interface State extends Fixture {
  /** Sign-in sessions by the digest of their token (state.ts: sessionKey). */
  sessions: Map<string, Session>;
  /** Members who proved their phone for a password change or a cancellation, until the time given. */
  proofs: Map<string, number>;
  /** Next id handed to a record created at run time. */
  nextId: number;
}
