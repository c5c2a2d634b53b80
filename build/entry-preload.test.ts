/*
 * Checks which link tags a page gets from a bundle, and what the script built from such tags does
 * at a start. A small hand-written bundle feeds both parts, so no build runs: `entryTags` walks
 * it, and `signedInScript` turns the result into text that the second test executes. Lists are
 * compared in order, so they pin the walk's order as well as its set of files.
 */
import { describe, expect, it } from 'vitest';
import { entryTags, signedInScript } from './entry-preload';

/**
 * The sheets go in a Set, as `entryTags` reads them from `viteMetadata.importedCss`. A null
 * `facadeModuleId` means no page path can match the chunk; it is reached only through another
 * chunk's imports.
 */
const chunk = (fileName: string, facadeModuleId: string | null, imports: string[], css: string[] = []) => ({
  type: 'chunk',
  fileName,
  facadeModuleId,
  imports,
  viteMetadata: { importedCss: new Set(css) },
});

// main imports vue; the sign-in page imports main, vue and a shared helper that imports vue too.
const bundle = {
  'assets/main.js': chunk('assets/main.js', '/p/index.html', ['assets/vue.js'], ['assets/main.css']),
  'assets/vue.js': chunk('assets/vue.js', null, []),
  'assets/login.js': chunk('assets/login.js', '/p/src/pages/login/login.vue', ['assets/main.js', 'assets/user.js'], ['assets/login.css']),
  'assets/user.js': chunk('assets/user.js', '/p/src/apis/user.ts', ['assets/vue.js']),
  'assets/home.js': chunk('assets/home.js', '/p/src/pages/index/index.vue', ['assets/vue.js'], ['assets/home.css']),
  'assets/logo.png': { type: 'asset' },
};

describe('entryTags', () => {
  it('preloads the entry page, everything it imports once each, its style sheets and pictures; no other page', () => {
    const tags = entryTags(bundle, { page: 'src/pages/login/login.vue', images: ['/static/login/logo.png'] });
    // The walk is depth first: login.js, main.js, then main's import vue.js, and only then
    // user.js, whose own import of vue.js is skipped as already listed.
    expect(tags.map((t) => [t.attrs.rel, t.attrs.href])).toEqual([
      ['stylesheet', '/assets/login.css'],
      ['stylesheet', '/assets/main.css'],
      ['modulepreload', '/assets/login.js'],
      ['modulepreload', '/assets/main.js'],
      ['modulepreload', '/assets/vue.js'],
      ['modulepreload', '/assets/user.js'],
      ['preload', '/static/login/logo.png'],
    ]);
    expect(tags.every((t) => t.injectTo === 'head')).toBe(true);
  });

  it('adds the signed-in start\'s tags only when the key is stored', () => {
    const script = signedInScript('user', entryTags(bundle, { page: 'src/pages/index/index.vue', images: ['/static/index2/bg.png'] }));
    // The script runs against a stand-in page, so nothing is fetched here.
    const run = (stored: string | null) => {
      const added: Record<string, string>[] = [];
      const doc = {
        head: { appendChild: (l: { a: Record<string, string> }) => added.push(l.a) },
        createElement: () => {
          const a: Record<string, string> = {};
          return { a, setAttribute: (k: string, v: string) => (a[k] = v) };
        },
      };
      // The parameter names shadow the globals, so the script's own `document` and `localStorage`
      // are these two objects.
      new Function('document', 'localStorage', script)(doc, { getItem: (k: string) => (k === 'user' ? stored : null) });
      // Sheets carry `blocking`, module preloads carry `fetchpriority`, and the picture has
      // neither, hence its undefined.
      return added.map((l) => [l.rel, l.href, l.blocking ?? l.fetchpriority]);
    };
    expect(run(null)).toEqual([]);
    expect(run('{"id":1}')).toEqual([
      ['stylesheet', '/assets/home.css', 'render'],
      ['modulepreload', '/assets/home.js', 'low'],
      ['modulepreload', '/assets/vue.js', 'low'],
      ['preload', '/static/index2/bg.png', undefined],
    ]);
  });

  it('refuses a build without the entry page', () => {
    expect(() => entryTags(bundle, { page: 'src/pages/start/start.vue' })).toThrow(/not in the build/);
  });
});
