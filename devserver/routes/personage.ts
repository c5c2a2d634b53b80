// /zmkPersonage: profile, bindings, phone and password, real name, cancellation, daily sign-in.
// Where the app takes any text as success (binding the phone, verifying the code, the new
// password, the profile save, the cancellation), a refusal goes out with an error status so
// that the app shows it instead of going on.
import { ApiError, HTTP_URL, int, self, str, type Api, type Ctx, type Route } from '../api';
import { checkPhone, CODE_TEXT } from '../codes';
import { endSessions, removeMember } from '../members';
import { passwordProblem, setPassword } from '../passwords';
import type { Member } from '../records';
import { continuousDays, parseYmd, ymd } from '../time';
import { creditCoins } from './account';
import { boundPhone, providerIdentity, EXPIRED_GRANT, PROVIDER, type Provider } from './user';

/**
 * How long a phone check stays good for the step that follows it: ten minutes.
 */
const PROOF_TTL_MS = 10 * 60 * 1000;
const SIGN_CONFIG = 'ZmksignConfig';
const DEFAULT_SIGN_COINS = 15;

/** The review of a real-name submission: under review ("") until `reviewMs` after it came, then verified. */
export function reviewRealName(m: Member, reviewMs: number, now: number = Date.now()): void {
  // No timer drives the review. The status moves on only when a handler calls this, so a handler
  // that reads `cardStatus` has to go through `reviewed` first or it may see an outdated state.
  // Without a submission time the status stays as it is.
  const at = m.realName?.submittedAt;
  if (m.cardStatus === '' && at !== undefined && now - at >= reviewMs) m.cardStatus = 'true';
}

export function personageRoutes(api: Api): Route[] {
  const { state } = api;
  // Changes the member in place and hands back the same object, so it can wrap a `self` call.
  const reviewed = (m: Member): Member => {
    reviewRealName(m, api.config.realNameReviewMs);
    return m;
  };

  // The purpose is part of the key: for a member with id 7 the keys are `password:7` and
  // `cancel:7`. A phone check made for a new password therefore doesn't open the cancellation.
  const proofKey = (what: 'password' | 'cancel', m: Member) => `${what}:${m.user.id}`;
  // Stores the moment the proof runs out, not the moment it was given. Proving again overwrites
  // the old entry and starts a full ten minutes.
  const prove = (what: 'password' | 'cancel', m: Member) => state.proofs.set(proofKey(what, m), Date.now() + PROOF_TTL_MS);
  /** Refuses a step that needs the member's phone proven (by its SMS code) a short while before. */
  const needProof = (what: 'password' | 'cancel', m: Member): void => {
    // Only looks at the proof and leaves it in place. The handlers delete it themselves once their
    // step goes ahead, so a refusal in between doesn't force a new SMS code.
    const until = state.proofs.get(proofKey(what, m));
    if (until === undefined || Date.now() > until) throw new ApiError(422, '请先验证绑定的手机号');
  };
  /** Uses up the code sent to the phone; a wrong or expired one is refused. */
  const spendCode = (phone: string, code: string): void => {
    const check = api.codes.use(phone, code);
    if (check !== 'ok') throw new ApiError(422, CODE_TEXT[check]);
  };
  /** The SMS code for the member's own bound phone. */
  const checkOwnPhone = (m: Member, phone: string, code: string): void => {
    checkPhone(phone);
    // Compared before the code is spent, so a mistyped number doesn't cost the member the code. A
    // member without a bound phone is refused here too.
    if (!m.phone || m.phone !== phone) throw new ApiError(422, '手机号与绑定的手机号不一致');
    spendCode(phone, code);
  };

  // Builds the handler for one provider. Each outcome, refusals included, is returned as a text
  // and not thrown. Nothing is written until the grant, the member's own binding and the other
  // members have all been checked.
  const binding = (provider: Provider, label: string) => (ctx: Ctx) => {
    const m = self(ctx, ctx.data.memberId);
    const { field } = PROVIDER[provider];
    const identity = providerIdentity(provider, ctx.data);
    if (!identity) return EXPIRED_GRANT;
    // An existing binding is never replaced. Sending the same identity again is harmless, and a
    // different one is refused.
    if (m[field]) return m[field] === identity ? `${label}已绑定` : `已绑定其他${label}账号`;
    // One identity may belong to one member only, because the provider sign-in takes the first
    // member whose field matches.
    if (state.members.some((o) => o !== m && o[field] === identity)) return `该${label}账号已绑定其他用户`;
    m[field] = identity;
    return `${label}绑定成功`;
  };

  return [
    {
      method: 'GET',
      path: '/zmkPersonage/memberTripartiteStatus',
      auth: 'member',
      handle: (ctx) => {
        // The review is brought up to date before the status is read, so a submission whose
        // waiting time has passed already shows as verified.
        const m = reviewed(self(ctx, ctx.data.memberId));
        return { phone: m.phone ?? '', wxStatus: !!m.wxKey, ksStatus: !!m.ksKey, qqStatus: !!m.qqOpenId, cardStatus: m.cardStatus };
      },
    },
    { method: 'POST', path: '/zmkPersonage/wxBinding', auth: 'member', handle: binding('wx', '微信') },
    { method: 'POST', path: '/zmkPersonage/QqBinding', auth: 'member', handle: binding('qq', 'QQ') },
    { method: 'POST', path: '/zmkPersonage/kShouBinding', auth: 'member', handle: binding('ks', '快手') },
    { method: 'GET', path: '/zmkPersonage/cancelId', auth: 'member', handle: boundPhone('请先绑定手机号后再修改密码') },
    { method: 'GET', path: '/zmkPersonage/unsubscribeStatus', auth: 'member', handle: boundPhone('请先绑定手机号后再注销账号') },
    {
      method: 'GET',
      path: '/zmkPersonage/revampUserPassword',
      auth: 'member',
      // First of two steps: a correct code leaves a proof, which `revampPassword` then asks for.
      // The password itself doesn't change here.
      handle: (ctx) => {
        const m = self(ctx, ctx.data.memberId);
        checkOwnPhone(m, str(ctx.data.phone), str(ctx.data.code));
        prove('password', m);
        return '验证成功，请设置新密码';
      },
    },
    {
      method: 'POST',
      path: '/zmkPersonage/phoneBinding',
      auth: 'member',
      handle: (ctx) => {
        const m = self(ctx, ctx.data.memberId);
        const phone = str(ctx.data.phone);
        checkPhone(phone);
        // Stands before `spendCode`, so a number that is already taken is refused without using up
        // its code. It also keeps phones unique, which the sign-in by phone relies on to find the
        // right member.
        if (state.members.some((o) => o !== m && o.phone === phone)) throw new ApiError(409, '该手机号已绑定其他账号');
        spendCode(phone, str(ctx.data.captcha));
        m.phone = phone;
        return '手机号绑定成功';
      },
    },
    {
      method: 'POST',
      path: '/zmkPersonage/revampPassword',
      auth: 'member',
      handle: (ctx) => {
        const m = self(ctx, ctx.data.memberId);
        // Comes before the password is looked at, so a member without a fresh proof learns nothing
        // about the password rules.
        needProof('password', m);
        const password = str(ctx.data.password);
        const problem = passwordProblem(password);
        if (problem) throw new ApiError(422, problem);
        // The page sends the confirmation under the key "phone".
        if (str(ctx.data.phone) !== password) throw new ApiError(422, '两次输入密码不一致');
        // Reached only when every check has passed, so a refused password leaves the proof usable
        // for another try. Afterwards the proof is dropped, so one SMS code allows one change, and
        // the member's sessions end.
        setPassword(m, password);
        state.proofs.delete(proofKey('password', m));
        endSessions(state, m);
        return '密码修改成功，请重新登录';
      },
    },
    {
      method: 'POST',
      path: '/zmkPersonage/RealName',
      auth: 'member',
      handle: (ctx) => {
        const m = reviewed(self(ctx, ctx.data.memberId));
        // A verified or pending member is turned away before the form is read, so a second
        // submission can't overwrite the details under review. Any other status may submit.
        if (m.cardStatus === 'true') return '您已完成实名认证';
        if (m.cardStatus === '') return '实名认证审核中，请耐心等待';
        const d = ctx.data;
        const front = str(d.idCardFrontImage);
        const back = str(d.idCardBackImage);
        const name = str(d.name);
        const number = str(d.idCardNumber);
        if (!front) return '请上传身份证人像面';
        if (!back) return '请上传身份证国徽面';
        // Two to four characters, all within the given range of Chinese characters; a space or a
        // Latin letter fails.
        if (!/^[\u4e00-\u9fa5]{2,4}$/.test(name)) return '请输入真实姓名';
        // Three forms pass: 15 digits, 18 digits, or 17 digits followed by X in either case.
        if (!/^(\d{15}|\d{18}|\d{17}[Xx])$/.test(number)) return '请输入真实的身份证号';
        m.realName = { name, idCardNumber: number, idCardType: str(d.idCardType) || '居民身份证', idCardFrontImage: front, idCardBackImage: back, submittedAt: Date.now() };
        // Set together with `submittedAt` above, since `reviewRealName` needs both to complete the
        // review later.
        m.cardStatus = '';
        return '提交成功,请等待审核!';
      },
    },
    {
      method: 'POST',
      path: '/zmkPersonage/amendPersonage',
      auth: 'member',
      handle: (ctx) => {
        const m = self(ctx, ctx.data.memberId);
        const d = ctx.data;
        const picture = str(d.memberPicture);
        const name = str(d.memberName);
        const sex = str(d.memberSex);
        const birthday = str(d.memberBirthday);
        // The checks on picture, sex and birthday are skipped for a blank value, so a member may
        // leave these out.
        if (picture && !HTTP_URL.test(picture)) throw new ApiError(422, '头像地址无效');
        if (name.length > 20) throw new ApiError(422, '昵称不能超过20个字');
        if (sex && sex !== '男' && sex !== '女') throw new ApiError(422, '性别只能是男或女');
        if (birthday && !/^\d{4}-\d{1,2}-\d{1,2}$/.test(birthday)) throw new ApiError(422, '生日格式不正确');
        // All four fields are written on each save. A blank one replaces the stored value, so the
        // caller has to send the whole profile and not just what changed.
        Object.assign(m.user, { memberPicture: picture, memberName: name, memberSex: sex, memberBirthday: birthday });
        return '保存成功';
      },
    },
    {
      method: 'POST',
      path: '/zmkPersonage/unsubscribeUser',
      auth: 'member',
      // First step of the cancellation: it checks the phone and leaves the proof that
      // `unsubscribeCommit` needs. The member isn't touched yet.
      handle: (ctx) => {
        const m = self(ctx, ctx.data.memberId);
        checkOwnPhone(m, str(ctx.data.phone), str(ctx.data.code));
        prove('cancel', m);
        return 1;
      },
    },
    {
      method: 'POST',
      path: '/zmkPersonage/unsubscribeCommit',
      auth: 'member',
      handle: (ctx) => {
        const m = self(ctx, ctx.data.memberId);
        needProof('cancel', m);
        // The proof is keyed by the member's id, so it is cleared along with the member and
        // doesn't outlive the account.
        state.proofs.delete(proofKey('cancel', m));
        removeMember(state, m);
        return '账号已注销';
      },
    },
    {
      method: 'GET',
      path: '/zmkPersonage/gainSignSet',
      auth: 'member',
      // An unknown configuration code gives an empty list, not an error.
      handle: ({ data }) => state.signRules[str(data.configurationCode)] ?? [],
    },
    {
      method: 'GET',
      path: '/zmkPersonage/gainUserSignRecord',
      auth: 'member',
      handle: (ctx) => {
        const m = self(ctx, ctx.data.id, ctx.data.memberId);
        // A missing or unreadable start date falls back to the current month.
        const base = parseYmd(ctx.data.startDate) ?? new Date();
        // Months are held as keys with the zero-based month, so March 2024 is `2024-2`. The filter
        // below builds its keys the same way, and the two must stay alike.
        const months = new Set([`${base.getFullYear()}-${base.getMonth()}`]);
        const shift = (n: number) => {
          // The Date constructor carries a month outside 0 to 11 into the next or previous year:
          // January 2024 with n = -1 gives 1 December 2023, key `2023-11`. Using day 1 avoids a
          // slip, since the 31st doesn't exist in every month.
          const d = new Date(base.getFullYear(), base.getMonth() + n, 1);
          months.add(`${d.getFullYear()}-${d.getMonth()}`);
        };
        // Either flag brings both neighbouring months: the page sets nextMonth for an earlier month.
        if (str(ctx.data.prevMonth) === 'true' || str(ctx.data.nextMonth) === 'true') {
          shift(-1);
          shift(1);
        }
        // `map` makes a new array, so the sort doesn't reorder the member's own dates. Entries
        // that can't be parsed are dropped, and the month goes out as 1 to 12.
        return m.signDates
          .map((s) => parseYmd(s))
          .filter((d): d is Date => d !== null && months.has(`${d.getFullYear()}-${d.getMonth()}`))
          .sort((a, b) => a.getTime() - b.getTime())
          .map((d) => ({ status: 1, date: { year: d.getFullYear(), monthValue: d.getMonth() + 1, dayOfMonth: d.getDate() } }));
      },
    },
    {
      method: 'POST',
      path: '/zmkPersonage/signRecord',
      auth: 'member',
      handle: (ctx) => {
        const m = self(ctx, ctx.data.memberId);
        const today = ymd();
        // Refused as the page expects a refusal: a plain false.
        if (m.signDates.includes(today)) return false;
        // The coins follow the day rules here; the amount the page worked out is not trusted.
        const rules = state.signRules[SIGN_CONFIG] ?? [];
        // Counted before today is added, so the run covers the earlier sign-ins only and can serve
        // directly as a zero-based index into the rules.
        const run = continuousDays(m.signDates);
        // With seven rules, a run of 3 takes the fourth rule, while a run of 7 is past the end and
        // takes the first one again. A missing rule or an award of 0 falls back to the default of
        // 15.
        const coins = int(rules[run < rules.length ? run : 0]?.awardCount, 0) || DEFAULT_SIGN_COINS;
        // Recording the day is what makes a second sign-in today answer false. No await stands
        // between the check and this line, so two requests can't both pass.
        m.signDates.push(today);
        m.user.accumulatedGold = (m.user.accumulatedGold ?? 0) + coins;
        creditCoins(state, m, coins, '签到奖励');
        return true;
      },
    },
  ];
}
