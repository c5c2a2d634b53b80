// The router as a page test sees it: the ways named push the address asked for onto a list of
// the test's record (read when called, so a test may replace the list) and stay put; the rest
// are the real ones. Used from a vi.mock factory, with the record made in vi.hoisted:
//   vi.mock('@/runtime/router', async (orig) => (await import('@/test/router')).recordingRouter(await orig(), nav, { navigateTo: 'urls' }));
import type * as Router from '@/runtime/router';

export type RouterModule = typeof Router;
export type NavWay = 'navigateTo' | 'redirectTo' | 'reLaunch' | 'switchTab';

export function recordingRouter<K extends string>(real: RouterModule, record: Record<K, string[]>, ways: Partial<Record<NavWay, K>>): RouterModule {
  const mocked: Partial<Pick<RouterModule, NavWay>> = {};
  for (const way of Object.keys(ways) as NavWay[]) {
    const key = ways[way]!;
    mocked[way] = (o) => {
      record[key].push(o.url);
      return Promise.resolve();
    };
  }
  return { ...real, ...mocked };
}
