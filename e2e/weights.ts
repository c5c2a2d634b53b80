// What a page makes the phone download: the built JavaScript and CSS files it loaded, gzipped
// as the hosts send them. Read off the browser's resource timings, so a chunk counts exactly
// when the page fetched it. Shared by `npm run bench` and the size test.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Page } from 'playwright-core';

/** Goals in gzipped KB (1 KB = 1024 bytes). */
export const SIGN_IN_GOAL_KB = 65;
export const HOME_GOAL_KB = 90;

export const HOME_BOT_PATH = '/static/lottie/home_bot';

export interface Weight {
  js: number;
  css: number;
  files: string[];
}

const gzCache = new Map<string, number>();

export function gzipSize(dist: string, file: string): number {
  const path = join(dist, file);
  let n = gzCache.get(path);
  if (n === undefined) {
    n = gzipSync(readFileSync(path)).length;
    gzCache.set(path, n);
  }
  return n;
}

/**
 * The built JS and CSS among the page's resources fetched before `before` (ms after navigation;
 * all when omitted), and the style sheets index.html carries written into it (each marked by a
 * disabled link), which count as if fetched.
 */
export async function pageWeight(page: Page, dist: string, before = Infinity): Promise<Weight> {
  const entries = await page.evaluate(() => performance.getEntriesByType('resource').map((e) => ({ name: e.name, start: e.startTime })));
  const inline = await page.evaluate(() => [...document.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"][disabled]')].map((l) => l.href));
  const urls = [...entries.filter((e) => e.start < before).map((e) => e.name), ...inline];
  const files = [...new Set(urls.map((u) => new URL(u).pathname).filter((p) => /^\/assets\/.+\.(js|css)$/.test(p)))].sort();
  const w: Weight = { js: 0, css: 0, files };
  for (const f of files) w[f.endsWith('.css') ? 'css' : 'js'] += gzipSize(dist, f.slice(1));
  return w;
}

/** When the robot's document was first asked for, in ms after navigation; Infinity if never. */
export async function robotStart(page: Page): Promise<number> {
  return page.evaluate((path) => {
    const hit = performance.getEntriesByType('resource').find((e) => new URL(e.name).pathname === path);
    return hit ? hit.startTime : Infinity;
  }, HOME_BOT_PATH);
}

export const kb = (bytes: number) => bytes / 1024;
