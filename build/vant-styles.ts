import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { posix } from 'node:path';
import type { ComponentResolver } from 'unplugin-vue-components';
import { VantResolver } from '@vant/auto-import-resolver';

const require = createRequire(import.meta.url);

// The kit's icon sheet carries its whole icon font as a data address; no page draws a kit icon.
const LEFT_OUT = new Set(['icon/index.css']);

/** The style sheets one component's style entry ("vant/es/popup/style/index") imports, in order, less the ones left out. */
export function componentSheets(entry: string, source: string): string[] {
  const root = entry.split('/').slice(0, 2).join('/');
  const sheets: string[] = [];
  for (const m of source.matchAll(/import\s+["']([^"']+\.css)["']/g)) {
    const sheet = posix.join(posix.dirname(entry), m[1]);
    if (!LEFT_OUT.has(posix.relative(root, sheet))) sheets.push(sheet);
  }
  return sheets;
}

/** Vant per component, its style sheets imported one by one so the icon font stays out. */
export function VantStyles(): ComponentResolver {
  const vant = VantResolver();
  const resolve = typeof vant === 'function' ? vant : vant.resolve;
  return {
    type: 'component',
    resolve(name) {
      const found = resolve(name);
      if (!found || typeof found === 'string' || typeof found.sideEffects !== 'string' || !found.sideEffects.endsWith('/style/index')) return found;
      const source = readFileSync(require.resolve(`${found.sideEffects}.mjs`), 'utf8');
      return { ...found, sideEffects: componentSheets(found.sideEffects, source) };
    },
  };
}
