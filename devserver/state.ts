// The running state (a copy of the fixture) and the small helpers every controller uses to
// find and shape records. Media are named by paths beginning with "/oss/" in the records;
// replies carry them as addresses on the server's public origin.
import { createHash } from 'node:crypto';
import type { Id, User } from '../src/apis/types';
import type { Fixture, Member, State } from './records';
import { continuousDays } from './time';

/** Deep copy of plain data (the fixture holds only JSON values). */
function clone<T>(value: T): T {
  return structuredClone(value);
}

/** A copy in which every text that begins with "/oss/" is an address on `origin`. */
export function resolveMedia<T>(value: T, origin: string): T {
  const walk = (v: unknown): unknown => {
    if (typeof v === 'string') return v.startsWith('/oss/') ? origin + v : v;
    if (Array.isArray(v)) return v.map(walk);
    if (v && typeof v === 'object') {
      const out: Record<string, unknown> = {};
      for (const [k, x] of Object.entries(v)) out[k] = walk(x);
      return out;
    }
    return v;
  };
  return walk(value) as T;
}

function maxNumericId(f: Fixture): number {
  let max = 0;
  const see = (id: unknown): void => {
    const n = Number(id);
    if (Number.isFinite(n) && n > max) max = n;
  };
  const lists: { id: Id }[][] = [
    f.tags, f.packets, f.timbres, f.collections, f.compounds, f.rewardTasks, f.taskLogs, f.videoTasks, f.goldLogs,
    f.benefits, f.accountDetails, f.withdrawals, f.teamEarnings, f.browseRecords, f.complaints, f.shareRecords, f.slides,
  ];
  for (const list of lists) for (const row of list) see(row.id);
  for (const p of f.packets) for (const c of p.clips) see(c.id);
  for (const m of f.members) see(m.user.id);
  return max;
}

export function createState(fixture: Fixture): State {
  const f = clone(fixture);
  return { ...f, sessions: new Map(), proofs: new Map(), nextId: Math.max(100000, maxNumericId(f) + 1) };
}

/** Sessions are kept by a digest of their token, so the saved state holds no usable token. */
export function sessionKey(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

export function newId(state: State): number {
  return state.nextId++;
}

export const sameId = (a: unknown, b: unknown): boolean =>
  a !== undefined && a !== null && b !== undefined && b !== null && String(a) === String(b);

export function findMember(state: State, id: unknown): Member | undefined {
  return state.members.find((m) => sameId(m.user.id, id));
}

/** The `User` record as the app reads it, with the counts that follow from other records. */
export function userOf(member: Member): User {
  return { ...clone(member.user), continuousDay: continuousDays(member.signDates) };
}

/** Splits an id list ("3,4", or with blanks) into its ids. */
export function idList(text: unknown): string[] {
  return String(text ?? '')
    .split(',')
    .map((s) => s.trim())
    .filter((s) => s !== '');
}

/** Orders rows by a time text ("YYYY-MM-DD HH:mm:ss"), newest first; ties go to the larger id. */
export function newestFirst<T extends { id: Id }>(rows: readonly T[], time: (row: T) => string | undefined): T[] {
  return [...rows].sort((a, b) => {
    const ta = time(a) ?? '';
    const tb = time(b) ?? '';
    if (ta !== tb) return ta < tb ? 1 : -1;
    return Number(b.id) - Number(a.id) || 0;
  });
}
