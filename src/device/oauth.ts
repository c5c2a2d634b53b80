// The phone's sign-in service for other apps: QQ (an access token and an open id) and WeChat
// asked for authorisation only (an authorisation code). A failure or a cancel rejects.
import { definePresets, facility, getPreset, logCall } from './registry';
import { openSheet, registerSheet } from './simulator/store';
import { simPhoneKey } from './simulator/identity';
import AuthSheet from './simulator/AuthSheet.vue';

export type AuthAnswer = 'ask' | 'approve' | 'cancel';

declare module './registry' {
  interface DevicePresets {
    /** "ask" shows QQ's authorisation sheet; "approve" and "cancel" answer at once. */
    qqAuth: AuthAnswer;
    /** The same for WeChat. */
    weixinAuth: AuthAnswer;
  }
}
definePresets({ qqAuth: 'ask', weixinAuth: 'ask' });
registerSheet('auth', AuthSheet);

export type OAuthProvider = 'qq' | 'weixin';

export interface OAuthLoginOptions {
  provider: OAuthProvider;
  /** WeChat: ask for the authorisation code only. */
  onlyAuthorize?: boolean;
}

/** QQ answers `authResult`; WeChat asked for authorisation only answers `code`. */
export interface OAuthLoginResult {
  code?: string;
  authResult?: { access_token: string; openid: string };
}

export interface OAuthService {
  login(opts: OAuthLoginOptions): Promise<OAuthLoginResult>;
}

const APP_NAMES: Record<OAuthProvider, string> = { qq: 'QQ', weixin: '微信' };

async function decide(provider: OAuthProvider): Promise<boolean> {
  const answer = getPreset(provider === 'qq' ? 'qqAuth' : 'weixinAuth');
  if (answer === 'approve') return true;
  if (answer === 'cancel') return false;
  return openSheet<boolean>('auth', { app: APP_NAMES[provider], what: provider === 'qq' ? '你的QQ昵称、头像' : '你的微信昵称、头像' });
}

export const oauthService = facility<OAuthService>({
  async login(opts) {
    logCall('oauth', 'login', { provider: opts.provider, onlyAuthorize: opts.onlyAuthorize === true });
    if (opts.provider !== 'qq' && opts.provider !== 'weixin') {
      logCall('oauth', 'fail', opts.provider);
      throw new Error('login:fail provider not supported');
    }
    const ok = await decide(opts.provider);
    // The credentials themselves stay out of the log.
    logCall('oauth', ok ? 'success' : 'cancel', opts.provider);
    if (!ok) throw new Error('login:fail cancel');
    const key = simPhoneKey();
    if (opts.provider === 'qq') {
      const openid = key.toUpperCase();
      return { authResult: { access_token: `sim-qq-at-${openid}`, openid } };
    }
    return { code: `sim-wx-code-${key}` };
  },
});

export const oauthLogin = (opts: OAuthLoginOptions): Promise<OAuthLoginResult> => oauthService.use().login(opts);
