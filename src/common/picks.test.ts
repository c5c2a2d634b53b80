/*
 * Checks that uploadPicks keeps the pick order, leaves out failed uploads and respects the cap.
 * The order tests hold each upload open with staged and end them one by one in a chosen order; the
 * cap tests use uploads that settle by themselves.
 */
import { describe, expect, it } from 'vitest';
import { uploadPicks } from './picks';

/** Uploads that end in the order given by `finish` (1-based pick positions), with some failing. */
function staged(finish: number[], answer: (i: number) => string | undefined | Error) {
  const started: string[] = [];
  // Each upload parks its own ending here under the digit in its path, so 'p3' waits under 3. The
  // gates exist as soon as uploadPicks has been called, which must happen before release.
  const gates = new Map<number, () => void>();
  const upload = (p: string) => {
    started.push(p);
    const i = Number(p.replace(/\D/g, ''));
    return new Promise<string | undefined>((resolve, reject) => {
      gates.set(i, () => {
        const a = answer(i);
        if (a instanceof Error) reject(a);
        else resolve(a);
      });
    });
  };
  const release = async () => {
    for (const i of finish) {
      gates.get(i)!();
      // Lets the handlers of this upload run before the next gate opens.
      await Promise.resolve();
    }
  };
  return { upload, started, release };
}

describe('uploadPicks', () => {
  it('starts every upload at once and adds the addresses in pick order, a failed one left out', async () => {
    const s = staged([3, 1, 2], (i) => (i === 2 ? undefined : `u${i}`));
    const into: string[] = [];
    const done = uploadPicks(['p1', 'p2', 'p3'], s.upload, into);
    expect(s.started).toEqual(['p1', 'p2', 'p3']);
    await s.release();
    expect(await done).toEqual(['u1', 'u3']);
    expect(into).toEqual(['u1', 'u3']);
  });

  it.each([
    ['an empty address', ''],
    ['a rejected upload', new Error('down')],
  ])('%s adds nothing and keeps the rest', async (_what, bad) => {
    const s = staged([1, 2, 3], (i) => (i === 2 ? bad : `u${i}`));
    const done = uploadPicks(['p1', 'p2', 'p3'], s.upload, ['held']);
    await s.release();
    expect(await done).toEqual(['held', 'u1', 'u3']);
  });

  // With 7 held and a cap of 9 there is room for two. When p1 fails it takes no place, so p0 and
  // p2 fill the list and p3 is dropped.
  it.each([
    ['two picks of 9, uncapped', 9, undefined, 18, undefined],
    ['7 held and 4 picked with a cap of 9', 4, 9, 9, 7],
    ['a failed upload between gives way to the next', 4, 9, 9, 7],
  ])('%s', async (what, picked, cap, total, held) => {
    const into = held === undefined ? [] : Array.from({ length: held }, (_, i) => `h${i}`);
    const fails = what.includes('failed');
    const upload = (p: string) => Promise.resolve(fails && p === 'p1' ? undefined : `u-${p}`);
    const paths = Array.from({ length: picked }, (_, i) => `p${i}`);
    await uploadPicks(paths, upload, into, cap);
    // The uncapped row picks twice into the same list: 9 and 9 make 18.
    if (held === undefined) await uploadPicks(paths, upload, into, cap);
    expect(into).toHaveLength(total);
    if (fails) expect(into.slice(7)).toEqual(['u-p0', 'u-p2']);
  });
});
