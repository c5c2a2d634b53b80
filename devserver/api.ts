// The shape of one operation of the stand-in back end and the pieces every controller shares:
// the refusal with a status, the signed-in member and their rows, reading request values, the request log.
import type { Id } from '../src/apis/types';
import type { Member, State } from './records';
import type { FileStore } from './store';
import type { CodeBook } from './codes';
import type { Converter } from './converter';
import { findMember, idList, sameId, sessionKey } from './state';

/** A refusal: the status and the short text the app shows. */
export class ApiError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
    this.name = 'ApiError';
  }
}

/** A reply that must travel as JSON although it is a text (a phone number would parse as a number). */
export class JsonValue {
  constructor(readonly value: unknown) {}
}

export interface WavInfo {
  format: number;
  channels: number;
  sampleRate: number;
  bitsPerSample: number;
  frames: number;
  durationMs: number;
}

export interface UploadInfo {
  field: string;
  fileName: string;
  mimeType: string;
  size: number;
  /** The first 16 bytes, in hex. */
  head: string;
  /** The parsed header when the file is a WAV, else null. */
  wav: WavInfo | null;
  /** Other multipart fields. */
  fields: Record<string, string>;
}

export interface LoggedRequest {
  method: string;
  /** The operation path below /api/zmk/app, without the query. */
  path: string;
  query: Record<string, unknown>;
  token: string | undefined;
  domain: string | undefined;
  /** Parsed JSON body. */
  body?: unknown;
  /** Text body (text/plain). */
  text?: string;
  upload?: UploadInfo;
  /** Status of the reply, once sent. */
  status?: number;
}

export interface BackendConfig {
  /** The origin in the addresses of media; known once the server listens. */
  publicOrigin: string;
  /** How long a real-name submission stays under review before it is verified. */
  realNameReviewMs: number;
}

export interface Api {
  state: State;
  config: BackendConfig;
  files: FileStore;
  codes: CodeBook;
  /** Runs conversions off the thread that serves the hosts. */
  converter: Converter;
  /** Where a "sent" SMS code goes (the console at `npm start`). */
  codeSent(phone: string, code: string): void;
}

export interface Ctx {
  /** Query values, and for a POST with a JSON record also its fields. */
  data: Record<string, unknown>;
  /** The body when it came as text. */
  text: string | undefined;
  token: string | undefined;
  /** The signed-in member, when the token is valid. */
  member: Member | undefined;
  /** The file part of a multipart request, read before the operation runs. */
  upload: ReceivedFile | undefined;
}

export interface ReceivedFile {
  field: string;
  fileName: string;
  mimeType: string;
  bytes: Buffer;
  fields: Record<string, string>;
}

export interface Route {
  method: 'GET' | 'POST' | 'DELETE';
  path: string;
  /** "member": without a valid token the reply is 401. */
  auth: 'public' | 'member';
  /** The request carries one file as the multipart part "file". */
  multipart?: boolean;
  handle(ctx: Ctx): unknown;
}

export const UNAUTHORIZED_TEXT = '登录已失效，请重新登录';
export const FORBIDDEN_TEXT = '无权操作其他用户的数据';

/** The member the request acts for: the token's; an id that names someone else is refused. */
export function self(ctx: Ctx, ...claimedIds: unknown[]): Member {
  const m = ctx.member;
  if (!m) throw new ApiError(401, UNAUTHORIZED_TEXT);
  for (const id of claimedIds) {
    const v = one(id);
    if (v !== undefined && v !== null && v !== '' && !sameId(v, m.user.id)) throw new ApiError(403, FORBIDDEN_TEXT);
  }
  return m;
}

/** One value of a query parameter (the last when it came several times). */
export function one(v: unknown): unknown {
  return Array.isArray(v) ? v[v.length - 1] : v;
}

export function str(v: unknown): string {
  const x = one(v);
  return x === undefined || x === null ? '' : typeof x === 'object' ? JSON.stringify(x) : String(x);
}

/** A whole number, or the fallback when the value is not one. */
export function int(v: unknown, fallback: number): number {
  const n = Number(str(v).trim());
  return str(v).trim() !== '' && Number.isInteger(n) ? n : fallback;
}

/** An address a member may give for a picture. */
export const HTTP_URL = /^https?:\/\/\S+$/;

/** What the request names, when it is there; 404 with `missing` when it is not. */
export function found<T>(row: T | undefined, missing: string): T {
  if (row === undefined) throw new ApiError(404, missing);
  return row;
}

/** The member's row with that id; 404 with `missing` when there is none. */
export function ownRow<T extends { id: Id; memberId: Id }>(rows: readonly T[], member: Member, id: unknown, missing: string): T {
  return found(rows.find((r) => sameId(r.memberId, member.user.id) && sameId(r.id, id)), missing);
}

/**
 * The rows left once the member's rows that `named` picks out by the ids of the DELETE (behind
 * the query key, or as the text body) are taken; 404 with `missing` when it picks none.
 */
export function withoutMine<T extends { id: Id; memberId: Id }>(
  ctx: Ctx,
  rows: readonly T[],
  key: string,
  missing: string,
  named: (row: T, id: string) => boolean = (row, id) => sameId(row.id, id),
): T[] {
  const m = self(ctx);
  const ids = idList(str(ctx.data[key]) || ctx.text);
  const hit = (r: T) => sameId(r.memberId, m.user.id) && ids.some((id) => named(r, id));
  if (!rows.some(hit)) throw new ApiError(404, missing);
  return rows.filter((r) => !hit(r));
}

export function sessionMember(state: State, token: string | undefined): Member | undefined {
  if (!token) return undefined;
  const session = state.sessions.get(sessionKey(token));
  return session ? findMember(state, session.memberId) : undefined;
}
