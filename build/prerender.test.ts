/*
 * Covers the text steps that put drawn pages into index.html: choosing a drawing at start, placing
 * the markup, refusing script and writing style sheets in. The drawings are short fixed strings,
 * so Chromium is not needed. The chooser tests do need a DOM, because the generated script reads
 * the address and storage and then moves template content into the page. The other tests work on
 * strings alone.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { checkDrawing, firstScreenMarkup, inlineStyles, withFirstScreens, type FirstScreenOptions } from './prerender';

const OPTS: FirstScreenOptions = {
  entryPage: 'pages/login/login',
  storageKey: 'user',
  screens: [
    { name: 'sign-in', page: 'pages/login/login', text: '欢迎', signedIn: false },
    { name: 'home', page: 'pages/index/index', text: '查看教程', signedIn: true },
  ],
};
/**
 * Keyed by screen name: `firstScreenMarkup` leaves out the template of a screen that has no
 * drawing here.
 */
const DRAWN = { 'sign-in': '<div class="rt-host"><p>欢迎</p></div>', home: '<div class="rt-host"><p>查看教程</p></div>' };

describe('the chooser in index.html', () => {
  // Page, storage and address are shared by the tests. A leftover `first-screen` element would be
  // found by id before the new one, and a leftover user would change the choice.
  afterEach(() => {
    document.body.replaceChildren();
    localStorage.clear();
    history.replaceState(null, '', '/');
  });

  // Parses the markup as index.html would, running its script.
  const start = (hash: string, user: string | null) => {
    if (user !== null) localStorage.setItem('user', user);
    // Address and storage must be set before the script runs, since it reads each of them once.
    history.replaceState(null, '', '/' + hash);
    const markup = firstScreenMarkup(OPTS, DRAWN);
    const script = /<script>([\s\S]*)<\/script>/.exec(markup)![1];
    const box = document.createElement('div');
    // A script set through `innerHTML` does not run, so it is taken out here and called by hand
    // once the nodes are in the document, where it can find them by id.
    box.innerHTML = markup.replace(/<script>[\s\S]*<\/script>/, '');
    document.body.append(...box.childNodes);
    new Function(script)();
    return document.getElementById('first-screen')!;
  };

  // The script drops the leading `#/` and the query, so `#/pages/login/login?from=1` becomes
  // `pages/login/login`. It then takes the first screen whose `signedIn` fits the stored user, and
  // shows it if the address is empty, that screen's page or the entry page.
  it.each([
    ['', null, '欢迎'],
    ['#/', null, '欢迎'],
    ['#/pages/login/login', null, '欢迎'],
    ['#/pages/login/login?from=1', null, '欢迎'],
    ['', '{"id":7}', '查看教程'],
    // The entry page forwards a stored user to the home tab.
    ['#/pages/login/login', '{"id":7}', '查看教程'],
    ['#/pages/index/index', '{"id":7}', '查看教程'],
    // Another page named: the start opens it, so no drawing stands in front of it.
    ['#/pages/index/index', null, ''],
    ['#/pages/voice-changer/voice-set', '{"id":7}', ''],
    ['#/pages/user/user', null, ''],
  ])('at "%s" with user %s it shows "%s"', (hash, user, text) => {
    expect(start(hash, user).textContent).toBe(text);
  });

  it('leaves no template behind, and the drawing takes no input', () => {
    const screen = start('', null);
    expect(document.querySelectorAll('template')).toHaveLength(0);
    expect(screen.hasAttribute('inert')).toBe(true);
    expect(screen.getAttribute('aria-hidden')).toBe('true');
  });

  // The templates are removed after the script's try block, so a throwing `getItem` leaves the
  // element empty but still clears them.
  it('shows nothing when storage cannot be read', () => {
    const spy = vi.spyOn(localStorage, 'getItem').mockImplementation(() => {
      throw new Error('blocked');
    });
    try {
      expect(start('', null).textContent).toBe('');
      expect(document.querySelectorAll('template')).toHaveLength(0);
    } finally {
      spy.mockRestore();
    }
  });
});

describe('writing the drawings into index.html', () => {
  const INDEX = '<body>\n    <div id="app" class="rt-column"></div>\n    <div id="device"></div>\n</body>';

  // The insertion point is the first closing tag after the app element's start, which is the
  // element's own because the search accepts only an empty one.
  it('puts them right after the app element, before the device layer', () => {
    const html = withFirstScreens(INDEX, '<div id="first-screen"></div>');
    expect(html).toContain('<div id="app" class="rt-column"></div><div id="first-screen"></div>\n    <div id="device">');
  });

  it('refuses an index.html without the app element', () => {
    expect(() => withFirstScreens('<body></body>', 'x')).toThrow(/no <div id="app">/);
  });

  // Each case trips a different part of the pattern: script tag, `on…=` attribute, `javascript:`
  // address, iframe.
  it.each([
    '<div><script>alert(1)</script></div>',
    '<img src="x" onerror="alert(1)">',
    '<a href="javascript:alert(1)">x</a>',
    '<iframe src="/"></iframe>',
  ])('refuses a drawing holding script: %s', (markup) => {
    expect(() => checkDrawing(markup)).toThrow(/holds script/);
  });

  it('takes plain markup as it is', () => {
    const markup = '<div class="a" style="opacity: 0;"><img src="/static/x.png" alt=""><button type="button">登录</button></div>';
    expect(checkDrawing(markup)).toBe(markup);
  });
});

describe('style sheets written into index.html', () => {
  const link = (href: string) => `<link rel="stylesheet" crossorigin href="${href}">`;
  const sheets: Record<string, string> = {
    '/assets/a.css': '.a{color:red}',
    '/assets/abs.css': '.b{background:url(/static/b.png)}',
    '/assets/data.css': '.c{background:url("data:image/png;base64,AA")}',
    '/assets/rel.css': '.d{background:url(d.png)}',
    '/assets/rel2.css': ".e{background:url( './e.png')}",
  };

  // An address counts as relative unless it starts with a scheme, `/` or `#`. Spaces and a quote
  // after `url(` are skipped first, so `url( './e.png')` is still caught.
  it.each([
    ['/assets/a.css', true],
    ['/assets/abs.css', true],
    ['/assets/data.css', true],
    // A relative address would mean another file from the page than from the sheet.
    ['/assets/rel.css', false],
    ['/assets/rel2.css', false],
  ])('%s written in: %s', (href, inlined) => {
    const html = inlineStyles(`<head>${link(href)}</head>`, (h) => sheets[h]);
    // The disabled link must follow the style element, as the code's loader looks for it.
    if (inlined) expect(html).toBe(`<head><style>${sheets[href]}</style><link rel="stylesheet" crossorigin href="${href}" disabled></head>`);
    else expect(html).toBe(`<head>${link(href)}</head>`);
  });

  it('keeps the order of the sheets, and leaves preloads alone', () => {
    const head = `${link('/assets/a.css')}<link rel="modulepreload" crossorigin href="/assets/m.js">${link('/assets/abs.css')}`;
    const html = inlineStyles(head, (h) => sheets[h]);
    expect(html.indexOf('.a{')).toBeLessThan(html.indexOf('.b{'));
    expect(html).toContain('<link rel="modulepreload" crossorigin href="/assets/m.js">');
  });
});
