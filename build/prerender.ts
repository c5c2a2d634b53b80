import { readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Plugin } from 'vite';
import { contentTypeOf, fileInside } from '../devserver/serve.ts';
import { chromiumPath } from './chromium.ts';

/**
 * The first page a start shows, drawn by the built app itself at build time and put into
 * index.html, so the page is on the screen as soon as the HTML and its styles arrive instead of
 * after the code has run. The app takes the drawing away once it has drawn the page under it.
 */
export interface FirstScreen {
  /** Names its template: `first-screen-<name>`. */
  name: string;
  /** The page it shows (a page-table path). */
  page: string;
  /** Text that says the page is drawn. */
  text: string;
  /** Shown for a start with a stored user, else for one without. */
  signedIn: boolean;
}

export interface FirstScreenOptions {
  /** The entry page: its address shows the same screen as no address at all. */
  entryPage: string;
  /** The storage key whose presence means a stored user. */
  storageKey: string;
  screens: FirstScreen[];
}

export const FIRST_SCREEN_ID = 'first-screen';

/**
 * Runs while index.html is parsed: puts the drawing of the page this start will show first into
 * the first-screen element, or nothing when the address names another page.
 */
export function chooserScript(opts: FirstScreenOptions): string {
  const list = opts.screens.map((s) => ({ name: s.name, page: s.page, signedIn: s.signedIn }));
  return (
    `(function(){try{var s=document.getElementById(${JSON.stringify(FIRST_SCREEN_ID)});` +
    `var h=location.hash.replace(/^#\\/?/,"").split("?")[0];` +
    `var u=!!localStorage.getItem(${JSON.stringify(opts.storageKey)});` +
    `var l=${JSON.stringify(list)};` +
    `for(var i=0;i<l.length;i++){var c=l[i];if(c.signedIn!==u)continue;` +
    `if(h&&h!==c.page&&h!==${JSON.stringify(opts.entryPage)})break;` +
    `var t=document.getElementById(${JSON.stringify(FIRST_SCREEN_ID + '-')}+c.name);` +
    `if(t)s.appendChild(t.content.cloneNode(true));break}` +
    `}catch(e){}var d=document.querySelectorAll("template[data-first-screen]");for(var j=0;j<d.length;j++)d[j].remove()})()`
  );
}

/** The markup put after `<div id="app" …></div>`: the element, the drawings, the chooser. */
export function firstScreenMarkup(opts: FirstScreenOptions, drawn: Record<string, string>): string {
  const templates = opts.screens
    .filter((s) => drawn[s.name])
    .map((s) => `<template id="${FIRST_SCREEN_ID}-${s.name}" data-first-screen>${drawn[s.name]}</template>`)
    .join('');
  return `<div id="${FIRST_SCREEN_ID}" class="rt-column" inert aria-hidden="true"></div>${templates}<script>${chooserScript(opts)}</script>`;
}

/** Puts the markup into the built index.html, after the app's element. */
export function withFirstScreens(html: string, markup: string): string {
  const at = html.search(/<div id="app"[^>]*><\/div>/);
  if (at < 0) throw new Error('index.html has no <div id="app"></div>');
  const end = html.indexOf('</div>', at) + '</div>'.length;
  return html.slice(0, end) + markup + html.slice(end);
}

/**
 * The style sheets index.html links are written into it: the drawing waits for them, and a
 * fetch each costs more than their bytes. Each link stays, disabled (so nothing is fetched), as
 * the mark by which the code's loader knows the sheet is there. A sheet with a relative address
 * in it keeps its link, since the address would mean another file from the page.
 */
export function inlineStyles(html: string, read: (href: string) => string): string {
  return html.replace(/<link rel="stylesheet" crossorigin href="([^"]+)">/g, (link, href: string) => {
    const css = read(href);
    const relative = /url\(\s*['"]?(?![a-z][a-z0-9+.-]*:|\/|#)[^'"\s)]/i.test(css);
    if (relative || /<\/style/i.test(css)) return link;
    return `<style>${css}</style><link rel="stylesheet" crossorigin href="${href}" disabled>`;
  });
}

/**
 * A drawing must be markup only: no script, no handler, no address that runs code. The app
 * draws none of these; a drawing that had one would mean the capture went wrong.
 */
export function checkDrawing(markup: string): string {
  if (/<script|<iframe|<object|<embed|\son[a-z]+\s*=|javascript:/i.test(markup)) throw new Error('a first screen holds script');
  return markup;
}

// Runs in the page (as text: the config's bundler would put helpers into a function's source).
// The page's host as drawn, without the feedback layer; an element in the middle of an animation
// keeps the opacity and transform it has now, since the copy does not animate.
const CAPTURE = `(() => {
  const host = document.querySelector('#app > .rt-host');
  if (!host) return '';
  const copy = host.cloneNode(true);
  const from = [host, ...host.querySelectorAll('*')];
  const to = [copy, ...copy.querySelectorAll('*')];
  from.forEach((el, i) => {
    if (!el.getAnimations || !el.getAnimations().length) return;
    const cs = getComputedStyle(el);
    to[i].style.opacity = cs.opacity;
    to[i].style.transform = cs.transform;
  });
  for (const e of copy.querySelectorAll('.rt-feedback')) e.remove();
  // What tests and tools find a live page by stays the live page's alone.
  for (const e of [copy, ...copy.querySelectorAll('[data-page], [data-testid]')]) {
    e.removeAttribute('data-page');
    e.removeAttribute('data-testid');
  }
  for (const e of copy.querySelectorAll('.lottie-player')) e.replaceChildren();
  return copy.outerHTML;
})()`;


const ORIGIN = 'http://first-screen.lirrabo.test';

/** Opens the built app in Chromium once per screen and returns what each first page drew. */
export async function drawFirstScreens(distDir: string, opts: FirstScreenOptions, executablePath: string): Promise<Record<string, string>> {
  const { chromium } = await import('playwright-core');
  const browser = await chromium.launch({ executablePath, headless: true });
  const root = resolve(distDir);
  const drawn: Record<string, string> = {};
  try {
    for (const screen of opts.screens) {
      const ctx = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 1, isMobile: true, hasTouch: true, locale: 'zh-CN' });
      try {
        const storage = screen.signedIn ? { [opts.storageKey]: JSON.stringify({ id: 'first-screen' }), token: JSON.stringify('first-screen') } : {};
        await ctx.addInitScript((s) => {
          for (const [k, v] of Object.entries(s)) localStorage.setItem(k, v);
        }, storage);
        // The built files are served from the folder; every other request (the back end) stays
        // unanswered, so no reply and no failure toast reaches the drawing.
        await ctx.route('**/*', async (route) => {
          const url = new URL(route.request().url());
          if (url.origin !== ORIGIN) return;
          const file = await fileInside(root, url.pathname === '/' ? 'index.html' : decodeURIComponent(url.pathname));
          if (!file) return route.fulfill({ status: 404, body: '' });
          await route.fulfill({ status: 200, contentType: contentTypeOf(file.path), body: file.bytes });
        });
        const page = await ctx.newPage();
        await page.goto(ORIGIN + '/', { waitUntil: 'commit' });
        await page.waitForFunction(
          ([text, path]) => {
            const host = document.querySelector('#app > .rt-host');
            if (!host || !host.textContent?.includes(text)) return false;
            if (!location.hash.includes(path)) return false;
            return [...host.querySelectorAll('img')].every((i) => i.complete);
          },
          [screen.text, screen.page],
          { timeout: 30000 },
        );
        await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
        const html = (await page.evaluate(CAPTURE)) as string;
        if (!html) throw new Error(`the ${screen.name} screen drew nothing`);
        drawn[screen.name] = checkDrawing(html);
      } finally {
        await ctx.close();
      }
    }
  } finally {
    await browser.close();
  }
  return drawn;
}

/** Draws the first screens into the built index.html (build only; needs Chromium). */
export function prerenderStart(opts: FirstScreenOptions): Plugin {
  let outDir = 'dist';
  return {
    name: 'lirrabo-prerender-start',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    async writeBundle(_options, bundle) {
      if (!('index.html' in bundle)) return;
      const chrome = chromiumPath();
      if (!chrome) {
        this.warn('first screens not drawn into index.html: no Chromium (set CHROME_PATH); the app starts without them');
        return;
      }
      const file = join(outDir, 'index.html');
      const drawn = await drawFirstScreens(outDir, opts, chrome);
      const html = withFirstScreens(readFileSync(file, 'utf8'), firstScreenMarkup(opts, drawn));
      const read = (href: string) => readFileSync(join(outDir, href.replace(/^\/+/, '')), 'utf8');
      writeFileSync(file, inlineStyles(html, read));
    },
  };
}
