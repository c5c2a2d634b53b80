// Members: sign-in sessions, members made at first sign-in, and cancellation.
import { randomBytes } from 'node:crypto';
import type { LoginReply } from '../src/apis/types';
import type { Api } from './api';
import type { Fixture, Member, State } from './records';
import { newId, sameId, sessionKey, userOf } from './state';
import { picturePath } from './pictures';
import { stamp } from './time';

/** A fresh random token for the member; the member's other sessions stay. */
export function signIn(state: State, member: Member): LoginReply {
  // 24 bytes give 48 hex digits. The map is keyed by sessionKey(token), so a lookup must put the
  // token through the same function.
  const token = randomBytes(24).toString('hex');
  state.sessions.set(sessionKey(token), { memberId: member.user.id, createdAt: Date.now() });
  return { user: userOf(member), token };
}

export function endSessions(state: State, member: Member): void {
  // The name `token` here is the map's key, already passed through sessionKey. Deleting entries
  // while iterating a Map is well defined.
  for (const [token, s] of state.sessions) if (sameId(s.memberId, member.user.id)) state.sessions.delete(token);
}

function referralCode(state: State): string {
  // Three bytes make six hex digits, as in LRB0A1B2C. It draws again until no member holds the
  // code.
  for (;;) {
    const code = `LRB${randomBytes(3).toString('hex').toUpperCase()}`;
    if (!state.members.some((m) => m.user.referralCode === code)) return code;
  }
}

export function createMember(api: Api, name: string, link: Partial<Pick<Member, 'phone' | 'qqOpenId' | 'wxKey' | 'ksKey' | 'agentCode'>>): Member {
  const { state } = api;
  const id = newId(state);
  const member: Member = {
    user: {
      id,
      memberName: name,
      memberPicture: picturePath('avatar', `member-${id}`, name.slice(0, 1)),
      memberSex: '',
      memberBirthday: '',
      goldCoin: 0,
      accumulatedGold: 0,
      remainingSum: 0,
      extraAward: 0,
      referralCode: referralCode(state),
      agentId: { ...state.defaultAgent },
      teamRoyalty: 0,
    },
    cardStatus: 'false',
    royalty: { royalty: 10, minRoyalty: 5 },
    signDates: [],
    createTime: stamp(),
    ...link,
  };
  // The new member joins the list only now, so referralCode compared its code with the other
  // members alone.
  state.members.push(member);
  return member;
}

/**
 * Picks the Fixture keys whose rows carry a memberId, so a wrong name in the list below fails to
 * compile. A list left out of it does not.
 */
export type MemberRows = { [K in keyof Fixture]: Fixture[K] extends { memberId: unknown }[] ? K : never }[keyof Fixture];
/** The lists whose rows belong to one member (by `memberId`). */
export const MEMBER_ROWS: MemberRows[] = [
  'collections', 'compounds', 'taskLogs', 'goldLogs', 'accountDetails', 'withdrawals', 'teamEarnings', 'browseRecords', 'complaints', 'shareRecords',
];

/** Cancels the account: the member and every record of theirs go, and so do their sessions. */
export function removeMember(state: State, member: Member): void {
  endSessions(state, member);
  const id = member.user.id;
  state.members = state.members.filter((m) => !sameId(m.user.id, id));
  for (const key of MEMBER_ROWS) {
    const rows = state[key] as { memberId: unknown }[];
    // Each list is replaced, not changed in place, so a reference taken earlier still holds the
    // removed rows.
    (state as unknown as Record<string, unknown>)[key] = rows.filter((r) => !sameId(r.memberId, id));
  }
  // Members this one invited stay, but must not point to an inviter who is gone.
  for (const m of state.members) if (sameId(m.invitedBy, id)) delete m.invitedBy;
}
