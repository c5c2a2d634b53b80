// The floating page's own web-request client: three reads, GET without headers, the sign-in
// token in the query. A read that fails or answers something unexpected gives an empty list.
import type { AudioItem } from '@/apis/types';
import { collectedItems, compoundItems, toTimbres, type Timbre } from './messages';

export type GetJson = (url: string) => Promise<unknown>;

export const TIMEOUT = 60000;

export const fetchJson: GetJson = async (url) => {
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), TIMEOUT);
  try {
    const res = await fetch(url, { method: 'GET', signal: abort.signal });
    if (!res.ok) throw new Error(`status ${res.status}`);
    return (await res.json()) as unknown;
  } finally {
    clearTimeout(timer);
  }
};

export const q = (v: string) => encodeURIComponent(v);

export function timbresUrl(baseUrl: string, token: string): string {
  return `${baseUrl}/index/gainAppTimbreList?token=${q(token)}`;
}

export function collectedUrl(baseUrl: string, userId: string, token: string): string {
  return `${baseUrl}/zmkMemberCollect/myCollectAudioFile?memberId=${q(userId)}&token=${q(token)}&page=1&size=100`;
}

export function convertedUrl(baseUrl: string, userId: string, token: string): string {
  return `${baseUrl}/zmkAWhine/gainMyWhine?memberId=${q(userId)}&token=${q(token)}&page=1&size=100`;
}

export interface Reader {
  timbres(token: string): Promise<Timbre[]>;
  collected(userId: string, token: string): Promise<AudioItem[]>;
  converted(userId: string, token: string): Promise<AudioItem[]>;
}

/** One list read: its rows, or none after a failure (written to the console under `tag`). */
export async function readList<T>(get: GetJson, url: string, take: (reply: unknown) => T[], tag = '[floatwin/api]'): Promise<T[]> {
  try {
    return take(await get(url));
  } catch (e) {
    console.warn(`${tag} read failed`, e instanceof Error ? e.message : e);
    return [];
  }
}

export function createReader(baseUrl: string, get: GetJson = fetchJson): Reader {
  return {
    timbres: (token) => readList(get, timbresUrl(baseUrl, token), toTimbres),
    collected: (userId, token) => readList(get, collectedUrl(baseUrl, userId, token), collectedItems),
    converted: (userId, token) => readList(get, convertedUrl(baseUrl, userId, token), compoundItems),
  };
}
