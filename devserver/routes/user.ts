// /zmkUser: SMS codes, the five sign-ins, the member record, sign-out; and /push/bindAlias.
// A refused sign-in answers 200 with a text, which the sign-in page shows as it is.
import { ApiError, JsonValue, self, str, type Api, type Ctx, type Route } from '../api';
import { BAD_PHONE, checkPhone, CODE_TEXT, PHONE } from '../codes';
import { createMember, signIn } from '../members';
import { checkPassword, passwordProblem, setPassword } from '../passwords';
import { sameId, sessionKey, userOf } from '../state';
import { stamp } from '../time';

export const EXPIRED_GRANT = '授权已失效，请重新登录';

/** The member field that keeps each provider's identity, and the name of a member it makes. */
export const PROVIDER = {
  qq: { field: 'qqOpenId', name: 'QQ用户' },
  wx: { field: 'wxKey', name: '微信用户' },
  ks: { field: 'ksKey', name: '快手用户' },
} as const;

export type Provider = keyof typeof PROVIDER;

/** The identity a simulated provider vouches for, or null when the grant does not follow its form. */
export function providerIdentity(provider: Provider, data: Record<string, unknown>): string | null {
  if (provider === 'qq') {
    const openId = str(data.openId);
    return openId && str(data.accessToken) === `sim-qq-at-${openId}` ? openId : null;
  }
  const m = new RegExp(`^sim-${provider}-code-(.+)$`).exec(str(data.code));
  return m ? m[1] : null;
}

function providerSignIn(api: Api, provider: Provider, ctx: Ctx): unknown {
  const identity = providerIdentity(provider, ctx.data);
  if (!identity) return EXPIRED_GRANT;
  const { field, name } = PROVIDER[provider];
  const member =
    api.state.members.find((m) => m[field] === identity) ??
    createMember(api, `${name}${identity.slice(-4)}`, { [field]: identity, agentCode: str(ctx.data.agentReferralCode) });
  return signIn(api.state, member);
}

/** Answers the member's bound phone (as JSON, so that it stays a text), or `missing` without one. */
export const boundPhone = (missing: string) => (ctx: Ctx) => {
  const m = self(ctx, ctx.data.memberId);
  return m.phone ? new JsonValue(m.phone) : missing;
};

function passwordSignIn(api: Api, account: string, password: string): unknown {
  if (!account) return '请输入账号';
  if (!password) return '请输入密码';
  const member = api.state.members.find((m) => m.account === account || m.phone === account);
  if (!member || !checkPassword(member, password)) return '账号或密码错误';
  return signIn(api.state, member);
}

export function userRoutes(api: Api): Route[] {
  const { state } = api;
  return [
    {
      method: 'GET',
      path: '/zmkUser/gainVerificationCode',
      auth: 'public',
      handle: ({ data }) => {
        const phone = str(data.phone);
        checkPhone(phone);
        const code = api.codes.send(phone);
        api.codeSent(phone, code);
        return '验证码发送成功';
      },
    },
    {
      method: 'POST',
      path: '/zmkUser/verifyCode',
      auth: 'public',
      handle: ({ data }) => {
        const phone = str(data.phone);
        if (!PHONE.test(phone)) return BAD_PHONE;
        const check = api.codes.use(phone, str(data.captcha));
        if (check !== 'ok') return CODE_TEXT[check];
        const member = state.members.find((m) => m.phone === phone) ?? createMember(api, `用户${phone.slice(-4)}`, { phone, agentCode: str(data.agentReferralCode) });
        return signIn(state, member);
      },
    },
    { method: 'POST', path: '/zmkUser/usernameLogin', auth: 'public', handle: ({ data }) => passwordSignIn(api, str(data.nickname), str(data.password)) },
    {
      method: 'POST',
      path: '/zmkUser/passwordLogin',
      auth: 'public',
      handle: ({ data }) => passwordSignIn(api, str(data.phone) || str(data.nickname), str(data.password)),
    },
    { method: 'POST', path: '/zmkUser/qqLogin', auth: 'public', handle: (ctx) => providerSignIn(api, 'qq', ctx) },
    { method: 'POST', path: '/zmkUser/wxLogin', auth: 'public', handle: (ctx) => providerSignIn(api, 'wx', ctx) },
    { method: 'POST', path: '/zmkUser/kuaiAppLogin', auth: 'public', handle: (ctx) => providerSignIn(api, 'ks', ctx) },
    {
      method: 'POST',
      path: '/zmkUser/usernameInitialize',
      auth: 'member',
      handle: (ctx) => {
        const m = self(ctx, ctx.data.memberId);
        const account = str(ctx.data.nickname).trim();
        if (!account) throw new ApiError(422, '请输入账号');
        if (state.members.some((o) => o !== m && o.account === account)) throw new ApiError(409, '该账号已被使用');
        const problem = passwordProblem(str(ctx.data.password));
        if (problem) throw new ApiError(422, problem);
        m.account = account;
        setPassword(m, str(ctx.data.password));
        return '设置成功';
      },
    },
    { method: 'GET', path: '/zmkUser/info', auth: 'member', handle: (ctx) => userOf(self(ctx, ctx.data.id, ctx.data.memberId)) },
    { method: 'GET', path: '/zmkUser/gainPhone', auth: 'member', handle: boundPhone('未绑定手机号') },
    {
      // The app signs out on the phone first and then reports it, usually without a token:
      // answering that with 401 would open another sign-in page, so this never refuses.
      method: 'GET',
      path: '/zmkUser/logout',
      auth: 'public',
      handle: ({ token, member }) => {
        if (token && member) state.sessions.delete(sessionKey(token));
        return '退出成功';
      },
    },
    {
      // Sent right after a sign-in, with the new sign-in's token. A member binds only their own
      // id, or anyone could have another member's pushes delivered to their phone.
      method: 'POST',
      path: '/push/bindAlias',
      auth: 'member',
      handle: ({ data, member }) => {
        const list = data.dataList;
        if (!Array.isArray(list) || list.length === 0) throw new ApiError(422, '缺少绑定信息');
        for (const item of list as Record<string, unknown>[]) {
          const alias = str(item?.alias);
          if (!alias) throw new ApiError(422, '缺少绑定信息');
          if (!member || !sameId(alias, member.user.id)) throw new ApiError(403, '无权绑定');
          const cid = str(item?.cid);
          state.pushAliases = state.pushAliases.filter((a) => !(a.cid === cid && sameId(a.alias, alias)));
          state.pushAliases.push({ cid, alias, createTime: stamp() });
        }
        return '绑定成功';
      },
    },
  ];
}
