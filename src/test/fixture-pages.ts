// Small pages for runtime tests: they record their hooks into a shared journal.
import { defineComponent, h, type Component } from 'vue';

/**
 * Nothing here empties this list, so entries from one test remain for the next unless the test
 * clears it.
 */
export const journal: string[] = [];

export function fixturePage(name: string): Component {
  return defineComponent({
    name: `fixture-${name}`,
    data: () => ({ typed: '', query: {} as Record<string, string> }),
    onLoad(query: Record<string, string>) {
      this.query = query;
      // For page "a" opened with x=1 this pushes a:load:{"x":"1"}.
      journal.push(`${name}:load:${JSON.stringify(query)}`);
    },
    onShow() {
      journal.push(`${name}:show`);
    },
    onHide() {
      journal.push(`${name}:hide`);
    },
    onUnload() {
      journal.push(`${name}:unload`);
    },
    render() {
      return h('div', { class: 'fixture', 'data-name': name }, `${name} ${this.typed}`);
    },
  });
}

export function fixtureLoaders(paths: string[]): Record<string, () => Promise<{ default: Component }>> {
  const out: Record<string, () => Promise<{ default: Component }>> = {};
  for (const p of paths) {
    // The last path segment names the page: "pages/a/b" gives "b", so paths with equal endings
    // write identical entries.
    const page = fixturePage(p.split('/').pop()!);
    // The page is built outside the loader, so repeated loads resolve to the same component.
    out[p] = () => Promise.resolve({ default: page });
  }
  return out;
}
