import { posix } from 'node:path';

/**
 * What a dynamic import preloads besides the imported chunk: its style sheets always (a page
 * needs them to look right), and the code it imports only for the first screens (the entry
 * page and the tabs), which are opened at start. Every other page fetches its own imports as
 * it loads; the app then carries no list of every page's chunks in its first download.
 */
export function preloadDeps(firstScreens: string[]): (filename: string, deps: string[]) => string[] {
  const names = new Set(firstScreens.map((p) => posix.basename(p)));
  return (filename, deps) => {
    const chunk = /([^/]+)-[\w-]{8}\.js$/.exec(filename)?.[1];
    return chunk && names.has(chunk) ? deps : deps.filter((d) => d.endsWith('.css'));
  };
}
