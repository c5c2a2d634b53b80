// npm run bench: what the sign-in page costs. Prints the gzipped JavaScript the entry page
// loads, each page's own chunk, and the median time from navigation to the entry page being
// interactive over several cold starts in Chromium. Needs a build in dist/.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { findChromium, startServers, CHROMIUM_FLAGS } from '../e2e/harness';

const DIST = join(process.cwd(), 'dist');
const BUDGET_KB = 120;
const RUNS = 7;

interface ManifestChunk {
  file: string;
  src?: string;
  isEntry?: boolean;
  isDynamicEntry?: boolean;
  imports?: string[];
}

const manifest = JSON.parse(readFileSync(join(DIST, '.vite', 'manifest.json'), 'utf8')) as Record<string, ManifestChunk>;

const gz = (file: string) => gzipSync(readFileSync(join(DIST, file))).length;
const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;

/** A chunk and everything it imports statically. */
function closure(keys: string[]): Set<string> {
  const seen = new Set<string>();
  const walk = (k: string) => {
    if (seen.has(k) || !manifest[k]) return;
    seen.add(k);
    for (const i of manifest[k].imports ?? []) walk(i);
  };
  keys.forEach(walk);
  return seen;
}

function jsSize(keys: Set<string>): number {
  let n = 0;
  for (const k of keys) if (manifest[k].file.endsWith('.js')) n += gz(manifest[k].file);
  return n;
}

const entryKey = Object.keys(manifest).find((k) => manifest[k].isEntry && k.endsWith('index.html') && !k.includes('static/'))!;
const loginKey = Object.keys(manifest).find((k) => k.endsWith('src/pages/login/login.vue'));
const entryPage = closure([entryKey, ...(loginKey ? [loginKey] : [])]);
const entryBytes = jsSize(entryPage);

console.log(`JavaScript the sign-in page loads (gzipped): ${kb(entryBytes)} (budget ${BUDGET_KB} KB)${entryBytes > BUDGET_KB * 1024 ? '  OVER BUDGET' : ''}`);
console.log('Page chunks (gzipped, own chunk only, loaded on demand):');
const pages = Object.entries(manifest)
  .filter(([k]) => /src\/pages\/.+\.vue$/.test(k))
  .sort(([a], [b]) => a.localeCompare(b));
for (const [k, c] of pages) console.log(`  ${k.replace(/^.*src\/pages\//, 'pages/').replace(/\.vue$/, '').padEnd(44)} ${kb(gz(c.file))}`);

async function coldStarts(): Promise<number[]> {
  const servers = await startServers(DIST);
  const app = servers.appHost;
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_FLAGS });
  const times: number[] = [];
  try {
    for (let i = 0; i < RUNS; i++) {
      const ctx = await browser.newContext({ viewport: { width: 375, height: 812 }, isMobile: true, hasTouch: true });
      const page = await ctx.newPage();
      await page.goto(app.origin + '/', { waitUntil: 'commit' });
      // Interactive: the entry page has loaded and its main button can be tapped.
      await page.getByRole('button', { name: /一键登录|登录/ }).first().waitFor({ state: 'visible' });
      const ms = await page.evaluate(() => performance.now());
      times.push(ms);
      await ctx.close();
    }
  } finally {
    await browser.close();
    await servers.close();
  }
  return times;
}

const times = await coldStarts();
const sorted = [...times].sort((a, b) => a - b);
console.log(`Navigation to interactive entry page, median of ${RUNS} cold starts: ${sorted[Math.floor(RUNS / 2)].toFixed(0)} ms (runs: ${times.map((t) => t.toFixed(0)).join(', ')})`);
