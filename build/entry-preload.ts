import type { Plugin } from 'vite';

export interface EntryPreloadOptions {
  /** The entry page's module, relative to the project ("src/pages/login/login.vue"). */
  page: string;
  /** Pictures the entry page shows first, fetched alongside its code. */
  images?: string[];
  /** The page the entry page forwards to when a user is stored, fetched alongside for such a start. */
  signedIn?: { page: string; images?: string[]; storageKey: string };
}

interface ChunkLike {
  type: 'chunk';
  fileName: string;
  facadeModuleId: string | null;
  imports: string[];
  viteMetadata?: { importedCss: Set<string> };
}

/**
 * The HTML tags that let the browser fetch the entry page's code, style and first pictures
 * together with the app's own code, instead of one after the other.
 */
export function entryTags(bundle: Record<string, { type: string }>, opts: Pick<EntryPreloadOptions, 'page' | 'images'>, base = '/'): { tag: string; attrs: Record<string, string | boolean>; injectTo: 'head' }[] {
  const chunks = Object.values(bundle).filter((c): c is ChunkLike => c.type === 'chunk') as ChunkLike[];
  const entry = chunks.find((c) => c.facadeModuleId?.replace(/\\/g, '/').endsWith(opts.page));
  if (!entry) throw new Error(`page ${opts.page} is not in the build`);
  const byName = new Map(chunks.map((c) => [c.fileName, c]));
  const js: string[] = [];
  const css: string[] = [];
  const walk = (c: ChunkLike) => {
    if (js.includes(c.fileName)) return;
    js.push(c.fileName);
    for (const f of c.viteMetadata?.importedCss ?? []) if (!css.includes(f)) css.push(f);
    for (const i of c.imports) {
      const next = byName.get(i);
      if (next) walk(next);
    }
  };
  walk(entry);
  return [
    ...css.map((f) => ({ tag: 'link', attrs: { rel: 'stylesheet', crossorigin: true, href: base + f }, injectTo: 'head' as const })),
    ...js.map((f) => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: base + f }, injectTo: 'head' as const })),
    ...(opts.images ?? []).map((href) => ({ tag: 'link', attrs: { rel: 'preload', as: 'image', href }, injectTo: 'head' as const })),
  ];
}

type HtmlTag = { tag: string; attrs?: Record<string, string | boolean>; children?: string; injectTo: 'head' };

/** A script that adds `tags` while the page is parsed, when `key` is in local storage. */
export function signedInScript(key: string, tags: { attrs: Record<string, string | boolean> }[]): string {
  // A style sheet a script adds does not hold the first paint unless it says so; the drawn
  // first screen would show without its styles.
  const links = tags.map((t) => ({
    ...Object.fromEntries(Object.entries(t.attrs).map(([k, v]) => [k, v === true ? '' : v])),
    ...(t.attrs.rel === 'stylesheet' ? { blocking: 'render' } : {}),
    // The tab is drawn in index.html until its code has run: the code need not go first.
    ...(t.attrs.rel === 'modulepreload' ? { fetchpriority: 'low' } : {}),
  }));
  return `try{if(localStorage.getItem(${JSON.stringify(key)}))for(const a of ${JSON.stringify(links)}){const l=document.createElement('link');for(const k in a)l.setAttribute(k,a[k]);document.head.appendChild(l)}}catch(e){}`;
}

/** Adds the entry page's preload tags to the app's index.html (build only). */
export function entryPreload(opts: EntryPreloadOptions): Plugin {
  return {
    name: 'lirrabo-entry-preload',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (!ctx.bundle || !ctx.filename.endsWith('/index.html') || ctx.filename.includes('/static/')) return html;
        // Tags the build already wrote for the app's own entry stay as they are.
        const fresh = (t: { attrs: Record<string, string | boolean> }) => !html.includes(`"${t.attrs.href}"`);
        const tags: HtmlTag[] = entryTags(ctx.bundle, opts).filter(fresh);
        if (opts.signedIn) {
          const { images = [], ...code } = opts.signedIn;
          const more = entryTags(ctx.bundle, code).filter(fresh).filter((t) => !tags.some((e) => e.attrs?.href === t.attrs.href));
          // The tab's pictures lead, for either start (they are small): a fetch found later
          // shares the line with everything found before it.
          const lead = images.map((href) => `<link rel="preload" as="image" href="${href}" fetchpriority="high">`);
          const charset = /<meta charset="[^"]*"\s*\/?>/i.exec(html);
          if (!charset) throw new Error('index.html has no <meta charset>');
          html = html.replace(charset[0], [charset[0], ...lead].join('\n    '));
          tags.push({ tag: 'script', children: signedInScript(opts.signedIn.storageKey, more), injectTo: 'head' });
        }
        return { html, tags };
      },
    },
  };
}
