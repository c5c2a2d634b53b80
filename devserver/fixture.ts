// The seed of the stand-in back end. Every call builds a fresh copy, with dates relative to
// the day it is called. Tests replace it (`startBackend({ fixture })`) or change the copy.
//
// What tests may rely on:
// - member 10001 "Lirrabo体验官": phone 13800138000, account "lirrabo" / password "lirrabo2026",
//   QQ open id "qq-openid-10001", WeChat key "wx-10001" (code "sim-wx-code-wx-10001"), no
//   Kuaishou; real name not verified; collects packages 1, 3, 10 and clips 101, 102, 301, 1001;
//   three converted recordings (7001 to 7003); leader of the team 10002 to 10011.
// - member 10002 "小鹿": phone 13900139002, account "xiaolu" / password "xiaolu2026".
// - packages 1 to 20 under the chips 1 to 6; package 7 has no clips, package 13 no `voiceName`;
//   clip ids are the package id times 100 plus 1, 2, ... (package 4 has 30, clips 401 to 430).
// - timbres 1 to 6: 甜美少女 (+4 semitones), 元气萌娃 (+8), 低沉大叔 (-5), 机器人 (ring
//   modulation at 55 Hz), 山谷回声 (echo), 电话听筒 (band-pass).
// - reward tasks 301 to 314 (two list pages of 10); 307 has no open ways, 310 a title too long
//   for a card, 311 a tag id (99) no tag has, 312 a `hotRank` of 0; 303 and 310 open by QR code.
// - agreements "user_agreement", "privacy_agreement", "safety_agreement", "unsubscribe_agreement".
import type { Id, Tag, TagChip, User, VoiceFile } from '../src/apis/types';
import { picturePath as pic } from './pictures';
import type { AccountDetailRow, BenefitRow, BrowseRow, CompoundRow, Fixture, Member, OpenWay, PacketRow, RewardTaskRow, TaskLogRow, TimbreRow, VideoTaskRow } from './records';
import { tagNames } from './routes/browse';
import { timbreForm } from './routes/catalogue';
import { clipSeconds } from './synth';
import { daysAgo, stamp, ymd } from './time';

/**
 * Owner of the seeded task logs, account details, recordings, collections, browse records and team
 * earnings, and the inviter of the members in `TEAM`. Rows refer to it by value, so a lead member
 * with another id would lose them.
 */
export const SEED_MEMBER_ID = 10001;

/**
 * Id and name. Packages, timbres and reward tasks point here with comma-separated id strings such
 * as '1,6', so renumbering a tag means editing those strings too.
 */
const TAGS: [number, string][] = [
  [1, '女声'], [2, '女音'], [3, '男声'], [4, '搞笑'], [5, '游戏'], [6, '萌系'], [7, '御姐'], [8, '大叔'], [9, '方言'],
  [10, '动漫'], [11, '热门'], [12, '新人专享'], [13, '高佣金'], [14, '简单易做'], [15, '赚钱'], [16, '网盘'], [17, '购物'],
];

/**
 * Chip values are a numbering of their own, apart from tag ids: 女声 is chip 2 but tag 1, and 热门 is
 * chip 1 but tag 11. A package row therefore carries both a tag string and a chip list.
 */
const CHIPS: TagChip[] = [
  { label: '热门', value: 1 },
  { label: '女声', value: 2 },
  { label: '男声', value: 3 },
  { label: '搞笑', value: 4 },
  { label: '游戏', value: 5 },
  { label: '萌娃', value: 6 },
];

/**
 * Forty titles, which `clipsOf` deals out in a circle. The largest package has 30 clips, so no
 * title repeats within a package, though packages do share titles.
 */
const LINES = [
  '哈喽大家好', '今天也要加油哦', '我来啦我来啦', '等等我呀', '这波我来带', '稳住我们能赢', '快跑快跑', '你好厉害呀',
  '笑死我了', '别闹了啦', '晚安好梦', '早上好呀', '生日快乐', '谢谢老板', '再来一局', '集合集合', '注意左边',
  '有人吗', '我饿了', '好耶', '冲冲冲', '别怕有我', '对不起嘛', '你是最棒的', '一起开黑吧', '收到收到', '马上到',
  '这也太难了', '哇塞', '厉害了我的哥', '明天见', '拜拜', '喵喵喵', '打扰了', '芜湖起飞', '救命啊', '真香', '在吗在吗',
  '给你比心', '新年快乐',
];

// id, name, description, tag ids, chips, clip count, play, like, favourite
const PACKETS: [number, string | undefined, string, string, number[], number, number, number, number][] = [
  [1, '甜妹日常', '软糯甜美的日常问候', '1,6', [1, 2], 12, 12800, 3420, 1560],
  [2, '御姐来电', '成熟御姐的温柔叮嘱', '2,7', [1, 2], 8, 9650, 2210, 980],
  [3, '大叔开黑', '低沉大叔的游戏语音', '3,8,5', [1, 3, 5], 10, 15300, 4100, 2300],
  [4, '搞笑配音', '一秒笑场的沙雕配音', '4,11', [1, 4], 30, 1200000, 88000, 45000],
  [5, '王者开局', '开局喊话，气势拉满', '5,3', [5], 15, 7420, 1250, 640],
  [6, '吃鸡指挥', '战术指挥专用语音', '5,3', [5, 3], 9, 5210, 990, 420],
  [7, '新品速递', '新上架，音频整理中', '4', [4], 0, 0, 0, 0],
  [8, '萌娃撒娇', '奶声奶气的撒娇语音', '6,1', [6, 2], 6, 999, 1000, 9999],
  [9, '方言唠嗑', '地道方言，亲切又好笑', '9,4', [4], 7, 3300, 610, 205],
  [10, '动漫台词', '热血动漫名场面', '10,3', [1, 3], 20, 25000, 6100, 3050],
  [11, '晚安电台', '睡前温柔晚安', '2,1', [2], 5, 4200, 880, 310],
  [12, '早安闹钟', '元气满满起床铃', '1', [2, 6], 4, 2600, 450, 120],
  [13, undefined, '还没有名字的语音包', '4', [4], 3, 150, 12, 3],
  [14, '霸总语录', '霸道总裁经典语录', '3', [3], 11, 8800, 1900, 760],
  [15, '猫咪喵喵', '喵星人专属语音', '6,4', [6, 4], 5, 6100, 1500, 820],
  [16, '打call应援', '演唱会应援口号', '1,11', [1], 14, 11200, 2600, 1300],
  [17, '队友安慰', '输了也要笑着面对', '5,4', [5, 4], 8, 4700, 930, 380],
  [18, '生日祝福', '送给TA的生日惊喜', '2', [2, 6], 6, 3900, 700, 260],
  [19, '怪兽咆哮', '巨兽来袭的吼叫', '3,4,10', [3, 4], 3, 1800, 260, 90],
  [20, '节日问候', '新年中秋，各种节日祝福', '1,3', [1], 10, 6600, 1400, 570],
];

/**
 * Builds the clips of one package from its id and count alone, so ids, titles and paths come out
 * the same on each call. A count of 0 gives an empty list, as for package 7.
 */
function clipsOf(packetId: number, count: number): VoiceFile[] {
  return Array.from({ length: count }, (_, i) => {
    // Package 4 runs from 401 to 430. The scheme has room for 100 clips: a 101st in package 1
    // would get id 201, which belongs to package 2.
    const id = packetId * 100 + i + 1;
    // The start moves by 7 titles per package: clip 101 takes index 7, and package 4 starts at
    // index 28 and wraps to 0 after its twelfth clip.
    return { id, audioName: LINES[(packetId * 7 + i) % LINES.length], audioFile: `/oss/clip/${id}.wav` };
  });
}

/**
 * `satisfies` checks the literal rows against `TimbreRow` while keeping their exact types; the
 * `map` then adds the picture and file path derived from the id and the first character of the
 * name. The `effect` objects are what `applyEffect` in dsp.ts switches on. This table is built
 * once when the module loads, so `defaultFixture` has to copy its rows.
 */
const TIMBRES: TimbreRow[] = ([
  { id: 1, timbreName: '甜美少女', timbreCode: '301001', tagId: '1', playCount: 52000, effect: { kind: 'pitch', semitones: 4 } },
  { id: 2, timbreName: '元气萌娃', timbreCode: '301002', tagId: '6', playCount: 31000, effect: { kind: 'pitch', semitones: 8 } },
  { id: 3, timbreName: '低沉大叔', timbreCode: '301003', tagId: '3,8', playCount: 27500, effect: { kind: 'pitch', semitones: -5 } },
  { id: 4, timbreName: '机器人', timbreCode: '301004', tagId: '4,10', playCount: 18800, effect: { kind: 'ring', carrierHz: 55 } },
  { id: 5, timbreName: '山谷回声', timbreCode: '301005', tagId: '4', playCount: 9600, effect: { kind: 'echo', delayMs: 220, feedback: 0.45, mix: 0.6 } },
  { id: 6, timbreName: '电话听筒', timbreCode: '301006', tagId: '4', playCount: 4300, effect: { kind: 'bandpass', lowHz: 300, highHz: 3400 } },
] satisfies TimbreRow[]).map((t) => ({ ...t, timbreBackground: pic('bg', `timbre-${t.id}`, t.timbreName.slice(0, 1)), timbreFile: `/oss/timbre/${t.id}.wav` }));

/**
 * A template that is spread wherever it is used, so changing one member's agent leaves the other
 * members and `defaultAgent` alone.
 */
const AGENT = { id: 1, employeeCode: pic('qr', 'agent-1', '客服') };

/**
 * Fills in a complete member from an id and a name. `extra` overrides the outer fields directly,
 * while its `user` part may be partial and is merged over the default user.
 */
function member(id: number, name: string, extra: Omit<Partial<Member>, 'user'> & { user?: Partial<User> } = {}): Member {
  // `user` must be taken out first. Left in `rest`, the final spread would replace the whole user
  // object, and a member given only `goldCoin` would lose the id, name and picture.
  const { user, ...rest } = extra;
  // Both spreads come last in their object, so given values win over the defaults, as with the
  // lead member's own `referralCode`. The dates and the `signDates` array are made per call and
  // not shared between members.
  return {
    user: {
      id,
      memberName: name,
      memberPicture: pic('avatar', `member-${id}`, name.slice(0, 1)),
      memberSex: '女',
      memberBirthday: '2000-1-1',
      goldCoin: 0,
      accumulatedGold: 0,
      remainingSum: 0,
      extraAward: 0,
      referralCode: `LRB${id}`,
      agentId: { ...AGENT },
      teamRoyalty: 0,
      ...user,
    },
    cardStatus: 'false',
    royalty: { royalty: 10, minRoyalty: 5 },
    signDates: [],
    createTime: stamp(daysAgo(30)),
    ...rest,
  };
}

/**
 * Id, name and sex of the team. `defaultFixture` also takes the first five rows for
 * `teamEarnings`, so the order here decides who has earnings.
 */
const TEAM: [number, string, '男' | '女'][] = [
  [10002, '小鹿', '女'], [10003, '阿泽', '男'], [10004, '橘子', '女'], [10005, '青柠', '女'], [10006, '大壮', '男'],
  [10007, '木木', '男'], [10008, '星河', '女'], [10009, '糖糖', '女'], [10010, '阿飞', '男'], [10011, '可乐', '男'],
];

/**
 * A function and not a constant, because the sign-in and creation dates must count back from the
 * day of the call.
 */
function members(): Member[] {
  // The sign-in dates are yesterday and the day before. Today is left out, so a test starts with a
  // two-day run and no sign-in for the current day.
  const lead = member(SEED_MEMBER_ID, 'Lirrabo体验官', {
    user: { memberSex: '女', memberBirthday: '1998-6-18', goldCoin: 1280, accumulatedGold: 360, remainingSum: 1234, extraAward: 520, referralCode: 'LRB001', teamRoyalty: 12.5 },
    phone: '13800138000',
    account: 'lirrabo',
    password: 'lirrabo2026',
    qqOpenId: 'qq-openid-10001',
    wxKey: 'wx-10001',
    royalty: { royalty: 12, minRoyalty: 8 },
    signDates: [ymd(daysAgo(1)), ymd(daysAgo(2))],
  });
  // Values follow the position: `goldCoin` runs from 100 to 1000 and `remainingSum` from 0 to 450.
  // The phone ends in the id's last two digits, padded, so 10002 gives '02'. `cardStatus` is a
  // string, 'true' for positions 0, 3, 6 and 9 (10002, 10005, 10008, 10011). The conditional
  // spread leaves the `account` and `password` keys out for everyone but 10002.
  const team = TEAM.map(([id, name, sex], i) =>
    member(id, name, {
      user: { memberSex: sex, goldCoin: 100 * (i + 1), remainingSum: 50 * i },
      phone: `139001390${String(id - 10000).padStart(2, '0')}`,
      invitedBy: SEED_MEMBER_ID,
      cardStatus: i % 3 === 0 ? 'true' : 'false',
      ...(id === 10002 ? { account: 'xiaolu', password: 'xiaolu2026' } : {}),
    }),
  );
  // The lead comes first, followed by the team in `TEAM` order.
  return [lead, ...team];
}

/**
 * `link` holds whatever the button acts on, depending on `rewardWay`: a web address for 'link', a
 * picture path for 'qrcode', and text to copy for 'kouling', 'inviteCode' and 'other'.
 */
const way = (rewardWay: string, wayExplain: string, link: string, btnText: string): OpenWay => ({ rewardWay, wayExplain, link, btnText });

/**
 * Returns HTML. `reward` is text already converted to yuan, for example '10.00' for a `rewardNum`
 * of 1000.
 */
const SUMMARY = (what: string, reward: string) =>
  `<p>完成<strong>${what}</strong>并上传截图，审核通过后奖励<strong>${reward}元</strong>自动发放到钱包。</p><ul><li>每个账号限做一次</li><li>须使用新注册的账号</li><li>截图需清晰完整</li></ul>`;
/**
 * The empty separator in `join` matters: without it the array would be written with commas between
 * the list items.
 */
const INTRO = (steps: string[]) => `<ol>${steps.map((s) => `<li>${s}</li>`).join('')}</ol><p>遇到问题可点击右下角<b>客服</b>咨询。</p>`;

/**
 * Expands short rows into full tasks; thumbnail, summary and instructions are derived from the
 * row, so a new task needs only one line here.
 */
function rewardTasks(): RewardTaskRow[] {
  // Columns: id, title, tag ids, reward in hundredths of a yuan, hot rank, times completed, ways
  // to open. The tuple type makes the compiler check the order of text and numbers, but it can't
  // notice two swapped numbers.
  const rows: [number, string, string, number, number, number, OpenWay[] | undefined][] = [
    [301, '夸克网盘拉新', '16,15,13', 1000, 5, 1520, [way('link', '点击下方按钮打开下载页', 'https://www.example.com/lirrabo/quark', '打开链接'), way('inviteCode', '注册时填写邀请码', 'LRB2026', '复制邀请码')]],
    [302, '京东新人首单', '17,12', 990, 4, 880, [way('kouling', '复制口令后打开京东APP', '￥LrbJd2026Ab￥ 打开京东领取新人礼', '复制口令')]],
    [303, '百度网盘会员体验', '16,14', 400, 3, 2300, [way('qrcode', '保存二维码后用网盘APP扫码', pic('qr', 'task-303', '扫码'), '保存二维码')]],
    [304, '百度极速版签到', '15,14', 1500, 4, 610, [way('link', '下载并登录后连续签到三天', 'https://www.example.com/lirrabo/baidu-lite', '去下载')]],
    [305, '小红书笔记点赞', '15,11', 2000, 5, 150, [way('kouling', '复制口令打开小红书', '复制这段话打开小红书 LRB8xhs', '复制口令'), way('other', '备用方式：复制编号联系客服', 'NO.305', '复制编号')]],
    [306, '美团外卖首单', '17,12,11', 800, 3, 4200, [way('link', '打开美团领券后下单', 'https://www.example.com/lirrabo/meituan', '打开链接')]],
    [307, '抖音极速版看视频', '15,14', 300, 2, 9800, undefined],
    [308, '淘宝特价版新人', '17,12', 600, 1, 0, [way('inviteCode', '新人注册填写邀请码', 'TBLRB66', '复制邀请码')]],
    [309, '拼多多砍价助力', '17,15', 500, 3, 3100, [way('link', '打开助力页面后点击“帮砍一刀”', 'https://www.example.com/lirrabo/pdd', '打开链接')]],
    [310, '快手极速版新人看视频领现金，连续七天每天观看满十分钟', '15,14,12', 1200, 4, 720, [way('qrcode', '保存二维码后用快手APP扫码下载', pic('qr', 'task-310', '扫码'), '保存二维码')]],
    [311, '饿了么会员开通', '17,99,11', 1800, 2, 430, [way('kouling', '复制口令打开饿了么', '￥LrbElm77￥ 打开饿了么领会员', '复制口令')]],
    [312, '支付宝新人红包', '15', 350, 0, 5600, [way('inviteCode', '扫码前填写推荐码', 'ZFB2026LRB', '复制推荐码')]],
    [313, '闲鱼发布闲置', '17,14', 250, 1, 1300, [way('link', '下载闲鱼并发布一件闲置', 'https://www.example.com/lirrabo/xianyu', '去下载')]],
    [314, '微博关注话题', '11', 150, 2, 2050, [way('other', '复制话题后在微博搜索', '#Lirrabo变声挑战#', '复制话题')]],
  ];
  // A reward of 990 reads '9.90' in the summary. When `ways` is undefined the key is left out
  // altogether, so task 307 has no `ways` property at all, and code reading it must cope with
  // that.
  return rows.map(([id, title, tagId, rewardNum, hotRank, completeNum, ways]) => ({
    id,
    title,
    tagId,
    rewardNum,
    hotRank,
    completeNum,
    thumb: pic('thumb', `task-${id}`, title.slice(0, 1)),
    summary: SUMMARY(title, (rewardNum / 100).toFixed(2)),
    introduce: INTRO(['点击“接受任务”领取', '按悬赏打开方式完成任务', '截图后点击“上传凭证”提交审核']),
    ...(ways ? { ways } : {}),
  }));
}

/**
 * One log for each `reviewFlag` from '0' to '4', so each state can be shown without first driving
 * a task through it.
 */
function taskLogs(): TaskLogRow[] {
  // Flags '0' and '4' get an empty voucher list, the others one picture. Creation and update time
  // come from the same day offset.
  const log = (id: number, taskId: number, rewardNum: number, reviewFlag: TaskLogRow['reviewFlag'], days: number): TaskLogRow => ({
    id, memberId: SEED_MEMBER_ID, taskId, rewardNum, reviewFlag, voucher: reviewFlag === '0' || reviewFlag === '4' ? [] : [pic('thumb', `voucher-${id}`, '证')],
    completeCode: '', createTime: stamp(daysAgo(days)), updateTime: stamp(daysAgo(days)),
  });
  // The reward is repeated by hand from `rewardTasks`, for example 990 for task 302, so a change
  // there has to be made here too. Ids don't follow the dates: 6005 is one day old, newer than
  // 6002 at three days.
  return [log(6001, 301, 1000, '0', 0), log(6002, 302, 990, '2', 3), log(6003, 303, 400, '3', 5), log(6004, 304, 1500, '4', 6), log(6005, 305, 2000, '1', 1)];
}

/**
 * Here the tag is a whole object and not an id string, and it may be null.
 */
function videoTasks(): VideoTaskRow[] {
  // Columns: id, title, reward, times completed, sort number, tag. The tag ids and names repeat
  // entries of `TAGS` and have to be kept equal to them by hand. Row 404 covers the case without a
  // tag.
  const rows: [number, string, number, number, number, Tag | null][] = [
    [401, '看视频领金币', 50, 3200, 1, { id: 15, tagName: '赚钱' }],
    [402, '每日视频福利', 100, 1800, 2, { id: 14, tagName: '简单易做' }],
    [403, '新人专享视频', 200, 960, 3, { id: 12, tagName: '新人专享' }],
    [404, '午间加餐视频', 30, 5400, 4, null],
    [405, '晚间惊喜视频', 80, 2700, 5, { id: 11, tagName: '热门' }],
  ];
  // `code` is text made from the id, so 401 becomes '1500000401' and stays unique as long as the
  // ids are.
  return rows.map(([id, title, rewardNum, completeNum, sortNo, tag]) => ({
    id, title, rewardNum, completeNum, sortNo, tag, code: String(1500000000 + id), thumb: pic('thumb', `video-${id}`, '视'),
  }));
}

/**
 * The links come in several shapes: a 'gh_' id with a page path after a comma, such an id alone
 * (505, 512), a web address, and text to copy. Keep one of each when editing, so each way of
 * opening stays covered.
 */
function benefits(): BenefitRow[] {
  // Columns: id, title, link, price, original price, sales, rating, tag names. Prices are in
  // hundredths of a yuan: 1 is the one fen of the titles. Row 514 has a price of 0, a real value
  // and not a missing one.
  const rows: [number, string, string, number, number, number, number, string[]][] = [
    [501, '一分钱抢纸巾', 'gh_lirrabo0001,pages/item/item?id=501', 1, 990, 15800, 4.9, ['一分速抢', '推荐']],
    [502, '一分钱抢数据线', 'gh_lirrabo0001,pages/item/item?id=502', 1, 1990, 8200, 4.8, ['一分速抢', '推荐']],
    [503, '一分钱抢洗衣凝珠', 'https://www.example.com/lirrabo/benefit/503', 1, 2990, 1200, 4.7, ['一分速抢', '推荐']],
    [504, '一分钱抢袜子', '￥LrbSock01A￥ 打开京东APP', 1, 1290, 900, 4.6, ['一分速抢', '推荐']],
    [505, '一分钱抢湿巾', 'gh_lirrabo0002', 1, 890, 23000, 4.5, ['一分速抢']],
    [506, '一分钱抢牙刷', 'https://www.example.com/lirrabo/benefit/506', 1, 1590, 640, 4.4, ['一分速抢']],
    [507, '双人火锅套餐', 'gh_lirrabo0003,pages/deal/deal?id=507', 9900, 19800, 5600, 4.9, ['特惠团购', '推荐']],
    [508, '奶茶两杯', 'https://www.example.com/lirrabo/benefit/508', 990, 3000, 12000, 4.8, ['特惠团购', '推荐']],
    [509, '电影票单人', 'gh_lirrabo0003,pages/deal/deal?id=509', 2990, 6000, 3400, 4.7, ['特惠团购', '推荐']],
    [510, '洗车一次', '￥LrbWash02B￥ 打开京东APP', 1990, 4500, 780, 4.3, ['特惠团购']],
    [511, '美甲套餐', 'https://www.example.com/lirrabo/benefit/511', 6800, 16800, 430, 4.6, ['特惠团购']],
    [512, '自助午餐', 'gh_lirrabo0003', 5900, 9900, 2100, 4.5, ['特惠团购']],
    [513, '京东精选好物', '￥LrbJdGood3C￥ 打开京东APP', 1000, 2000, 10500, 4.8, ['京东']],
    [514, '外卖红包', 'https://www.example.com/lirrabo/benefit/514', 0, 500, 99000, 5, ['外卖']],
  ];
  // `tagNames` here is the row's own list and hides the imported function of that name.
  // `recommend` falls with the position, from 100 to 87, so moving a row changes its rank. The
  // stock text lies between 5 and 83: 501 % 7 is 4, and 4 * 13 + 5 gives 57.
  return rows.map(([id, title, link, price, originalPrice, sales, rating, tagNames], i) => ({
    id, title, link, price, originalPrice, sales, rating, tagNames,
    reviews: Math.round(sales / 10), recommend: 100 - i, num: `剩${(id % 7) * 13 + 5}件`,
    thumb: pic('thumb', `benefit-${id}`, title.slice(0, 1)),
  }));
}

/**
 * Entries of both kinds, 'jb' and 'xj', sit in one list, so a reader has to filter by `type`.
 */
function accountDetails(): AccountDetailRow[] {
  // Columns: type, reason, `changeWay`, amount, status, days ago. Amounts are positive throughout;
  // the direction is in `changeWay`, '0' for rewards and '1' for the exchange and the withdrawals.
  // The two withdrawals carry the statuses 0 and -1, the other rows 1.
  const rows: ['jb' | 'xj', string, '0' | '1', number, number, number][] = [
    ['jb', '签到奖励', '0', 20, 1, 1],
    ['jb', '签到奖励', '0', 10, 1, 2],
    ['jb', '观看视频奖励', '0', 50, 1, 3],
    ['jb', '观看视频奖励', '0', 100, 1, 4],
    ['jb', '金币兑换', '1', 200, 1, 5],
    ['jb', '新人奖励', '0', 1000, 1, 9],
    ['xj', '任务奖励：京东新人首单', '0', 990, 1, 3],
    ['xj', '提现到支付宝', '1', 500, 0, 2],
    ['xj', '提现到支付宝', '1', 300, -1, 6],
    ['xj', '团队收益', '0', 120, 1, 7],
  ];
  // Ids come from the position, 8001 to 8010, so a row inserted in the middle shifts the ids after
  // it; append new rows instead.
  return rows.map(([type, reason, changeWay, changenum, status, days], i) => ({
    id: 8001 + i, memberId: SEED_MEMBER_ID, type, reason, changeWay, changenum, status, createTime: stamp(daysAgo(days)),
  }));
}

/**
 * The lead member's finished recordings, each tied to one timbre.
 */
function compounds(): CompoundRow[] {
  // Columns: recording id, timbre id, days ago.
  return [
    [7001, 1, 0],
    [7002, 3, 1],
    [7003, 4, 2],
  ].map(([id, timbreId, days]) => {
    // The `!` holds because timbres 1, 3 and 4 are in the module's table. Reading that table and
    // not the fixture's copy means later changes to `fixture.timbres` don't reach these rows.
    const t = TIMBRES.find((x) => x.id === timbreId)!;
    // The same key names the audio file and is given to `clipSeconds`, so the stored duration
    // belongs to that file.
    const key = `compound-${id}`;
    // The file name joins the timbre's name with characters 5 to 15 of the time stamp. The
    // duration is rounded to whole seconds with a floor of 1, so a clip of 0.4 s is stored as 1
    // and not 0.
    return {
      id, memberId: SEED_MEMBER_ID, timbreId, timbre: timbreForm(t),
      compoundFileName: `${t.timbreName} ${stamp(daysAgo(days)).slice(5, 16)}`,
      compoundFilePath: `/oss/clip/${key}.wav`,
      cover: t.timbreBackground,
      recordDuration: Math.max(1, Math.round(clipSeconds(key))),
      updateTime: stamp(daysAgo(days)),
    };
  });
}

/**
 * Takes the rows already built for this fixture, so names, covers and prices in the history agree
 * with the lists they came from.
 */
function browseRecords(packets: PacketRow[], tasks: RewardTaskRow[], products: BenefitRow[], tags: Tag[]): BrowseRow[] {
  const rows: BrowseRow[] = [];
  // Counts up as rows are added, 9001 to 9007 for the seven below, so the order of the three loops
  // fixes the ids.
  let id = 9001;
  // Supplies the id, owner and both date fields; the `Omit` type stops callers from passing them.
  // `date` and `createTime` use the same offset and so fall on the same day.
  const add = (days: number, row: Omit<BrowseRow, 'id' | 'memberId' | 'date' | 'createTime'>) =>
    rows.push({ id: id++, memberId: SEED_MEMBER_ID, date: ymd(daysAgo(days)), createTime: stamp(daysAgo(days)), ...row });
  // Pairs of days ago and package id.
  for (const [days, pid] of [[0, 1], [0, 4], [1, 10]] as const) {
    // The id must exist in `packets`: the `!` silences only the compiler, and a removed package
    // would make the next line throw.
    const p = packets.find((x) => x.id === pid)!;
    add(days, { browseType: 0, contentId: p.id, browseCover: p.voiceBackground, browseName: p.voiceName, tagList: tagNames({ tags }, p.tagId) });
  }
  for (const [days, tid] of [[0, 301], [1, 302]] as const) {
    const t = tasks.find((x) => x.id === tid)!;
    // For tasks `tenantId` carries the reward, 1000 for task 301; for products, further down, it
    // carries the price.
    add(days, { browseType: 1, contentId: t.id, browseCover: t.thumb, browseName: t.title, tagList: tagNames({ tags }, t.tagId), tenantId: t.rewardNum });
  }
  for (const [days, bid] of [[0, 501], [0, 508]] as const) {
    const b = products.find((x) => x.id === bid)!;
    // Products already hold their tag names, so no lookup is needed. The list is the same array as
    // in the product row, so changing it in place shows in both.
    add(days, { browseType: 2, contentId: b.id, browseCover: b.thumb, browseName: b.title, tagList: b.tagNames, link: b.link, tenantId: b.price });
  }
  return rows;
}

/**
 * Keyed by agreement name. The values are plain strings, so the shallow spread in `defaultFixture`
 * is enough to copy it.
 */
const AGREEMENTS: Record<string, string> = {
  user_agreement: `<h2>Lirrabo 用户协议</h2>
<p>欢迎使用 Lirrabo。请在注册和使用前仔细阅读本协议，<strong>注册或使用即表示您同意本协议的全部内容</strong>。</p>
<h3>一、账号</h3>
<ul><li>您可以使用手机号、账号密码或第三方账号登录。</li><li>请妥善保管账号和密码，因保管不当造成的损失由您自行承担。</li></ul>
<h3>二、使用规范</h3>
<p>您不得利用变声功能从事以下行为：</p>
<ol><li>冒充他人进行诈骗或骚扰；</li><li>传播违法、暴力或低俗内容；</li><li>侵犯他人的肖像、名誉或隐私。</li></ol>
<h3>三、收益与提现</h3>
<table border="1"><tr><th>项目</th><th>说明</th></tr><tr><td>任务奖励</td><td>审核通过后发放至现金余额</td></tr><tr><td>金币</td><td>通过签到和观看视频获得</td></tr><tr><td>提现</td><td>每日每档限提一次，到账时间以支付宝为准</td></tr></table>
<h3>四、其他</h3>
<p>我们可能适时修改本协议，修改后的协议将在应用内公布。</p>`,
  privacy_agreement: `<h2>Lirrabo 隐私协议</h2>
<p>我们重视您的隐私。本协议说明我们<b>收集哪些信息、为何收集以及如何保护</b>。</p>
<h3>一、我们收集的信息</h3>
<ul><li>账号信息：手机号、昵称、头像；</li><li>录音：仅在您按住录音键时录制，用于变声转换；</li><li>设备信息：推送标识，用于消息通知。</li></ul>
<h3>二、信息的使用</h3>
<table border="1"><tr><th>信息</th><th>用途</th><th>保存期限</th></tr><tr><td>录音文件</td><td>生成变声作品</td><td>直至您删除</td></tr><tr><td>手机号</td><td>登录与安全验证</td><td>账号存续期间</td></tr></table>
<h3>三、您的权利</h3>
<p>您可以随时<strong>查看、更正或删除</strong>个人信息，也可以申请注销账号。</p>`,
  safety_agreement: `<h2>安全承诺书</h2>
<p>为营造安全的使用环境，<strong>我承诺</strong>：</p>
<ol><li>不使用变声器冒充他人身份；</li><li>不利用语音内容实施诈骗；</li><li>发现违法行为时主动举报。</li></ol>
<table border="1"><tr><th>违规情形</th><th>处理方式</th></tr><tr><td>首次违规</td><td>警告并删除内容</td></tr><tr><td>多次违规</td><td>封禁账号</td></tr></table>`,
  unsubscribe_agreement: `<h2>账号注销协议</h2>
<p>注销前请确认以下事项，<strong>注销后账号将无法恢复</strong>：</p>
<ul><li>账号内的金币、现金余额将被清空；</li><li>收藏、变声作品和任务记录将被删除；</li><li>已绑定的第三方账号将被解除绑定。</li></ul>
<table border="1"><tr><th>步骤</th><th>说明</th></tr><tr><td>1</td><td>验证绑定手机号</td></tr><tr><td>2</td><td>确认注销申请</td></tr></table>`,
};

/** A fresh copy of the seed. */
export function defaultFixture(): Fixture {
  // Built before the object below because `browseRecords` needs it as well as the `tags` field.
  const tags: Tag[] = TAGS.map(([id, tagName]) => ({ id, tagName }));
  // Package 13 gets no `voiceName` key, and its cover falls back to '?'.
  const packets: PacketRow[] = PACKETS.map(([id, voiceName, voiceContent, tagId, chips, clipCount, playCount, likeCount, favoriteCount]) => ({
    id,
    ...(voiceName === undefined ? {} : { voiceName }),
    voiceContent,
    voiceBackground: pic('cover', `packet-${id}`, (voiceName ?? '?').slice(0, 1)),
    tagId,
    playCount,
    likeCount,
    favoriteCount,
    chips,
    clips: clipsOf(id, clipCount),
  }));
  // Kept in a variable because the fixture and `browseRecords` must use the same rows; a second
  // call would build separate objects.
  const tasks = rewardTasks();
  const products = benefits();
  // Packages and clips share one collection list, so `kind` is needed to tell what `targetId`
  // refers to.
  const collect = (id: number, kind: 'packet' | 'clip', targetId: Id, days: number) => ({ id, memberId: SEED_MEMBER_ID, kind, targetId, createTime: stamp(daysAgo(days)) });
  // A timbre's spread is shallow, so `effect` is spread too; otherwise a changed semitone count
  // would reach the module's table and later copies. In `teamEarnings` the five amounts are
  // matched by position to the first five team members, 300 for 10002 down to 80 for 10006; a
  // longer slice needs more amounts. The slide ids must start at 1, as `id - 1` picks the
  // character.
  const fixture: Fixture = {
    tags,
    chips: CHIPS.map((c) => ({ ...c })),
    packets,
    timbres: TIMBRES.map((t) => ({ ...t, effect: { ...t.effect } })),
    members: members(),
    defaultAgent: { ...AGENT },
    collections: [
      collect(5001, 'packet', 1, 3), collect(5002, 'packet', 3, 2), collect(5003, 'packet', 10, 1),
      collect(5004, 'clip', 101, 3), collect(5005, 'clip', 102, 2), collect(5006, 'clip', 301, 1), collect(5007, 'clip', 1001, 0),
    ],
    compounds: compounds(),
    rewardTasks: tasks,
    taskLogs: taskLogs(),
    videoTasks: videoTasks(),
    goldLogs: [],
    benefits: products,
    accountDetails: accountDetails(),
    withdrawTiers: {
      ye: [{ amount: 2000, videoUnlockCount: 0 }, { amount: 30, videoUnlockCount: 3 }, { amount: 50, videoUnlockCount: 5 }, { amount: 5000, videoUnlockCount: 0 }, { amount: 10000, videoUnlockCount: 0 }],
      ewjl: [{ amount: 500, videoUnlockCount: 0 }, { amount: 30, videoUnlockCount: 3 }, { amount: 50, videoUnlockCount: 5 }, { amount: 1000, videoUnlockCount: 0 }],
    },
    withdrawals: [],
    teamEarnings: TEAM.slice(0, 5).map(([id, name], i) => ({
      id: 8501 + i, memberId: SEED_MEMBER_ID, fromMemberId: id, name, memberPicture: pic('avatar', `member-${id}`, name.slice(0, 1)),
      updateTime: stamp(daysAgo(i + 1)), changenum: [300, 1200, 1200, 560, 80][i],
    })),
    signRules: { ZmksignConfig: [10, 20, 30, 40, 50, 60, 100].map((awardCount) => ({ awardCount })) },
    browseRecords: browseRecords(packets, tasks, products, tags),
    agreements: { ...AGREEMENTS },
    version: { versionCode: 190, versionName: '0.1.190', versionRemark: '1. 变声效果更自然\n2. 修复已知问题', versionUrl: '/oss/release/lirrabo-0.1.190.apk', forceSwitch: '0' },
    complaintTags: [
      { label: '音频无法播放', value: '1' },
      { label: '变声效果不满意', value: '2' },
      { label: '任务奖励未到账', value: '3' },
      { label: '提现问题', value: '4' },
      { label: '账号问题', value: '5' },
      { label: '其他', value: '6' },
    ],
    complaints: [],
    shareRecords: [],
    slides: [1, 2, 3].map((id) => ({ id, imgUrl: pic('banner', `slide-${id}`, ['变', '声', '器'][id - 1]), link: '' })),
    pushAliases: [],
  };
  // `goldLogs`, `withdrawals`, `complaints`, `shareRecords` and `pushAliases` are empty at this
  // point, so entries found there later were added after seeding.
  return fixture;
}
