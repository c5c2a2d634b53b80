/*
 * Checks chooseImage under its three kinds of preset: a number hands out generated pictures,
 * "cancel" rejects, and "ask" goes through a real file input in the document. Results are compared
 * by the last segment of each temporary path, and one case reads the stored bytes back. The "ask"
 * tests play the person by dispatching events on the input.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { readTempFile } from '@/runtime/files';
import { deviceLog, setPresets } from './registry';
import { chooseImage } from './imagePicker';

const calls = () => deviceLog.filter((c) => c.facility === 'imagePicker').map((c) => [c.call, ...c.args]);

describe('chooseImage', () => {
  afterEach(() => {
    // Drops an input left behind by a failed test, which the next querySelector would otherwise
    // find first.
    document.body.innerHTML = '';
  });

  // The smaller of preset and count decides: 12 with a count of 9 gives pick-1 to pick-9, and 4
  // with a count of 1 gives pick-1 alone.
  it.each([
    [3, 9, ['pick-1.png', 'pick-2.png', 'pick-3.png']],
    [12, 9, Array.from({ length: 9 }, (_, i) => `pick-${i + 1}.png`)],
    [4, 1, ['pick-1.png']],
  ])('a preset of %i with count %i hands out generated PNGs by name', async (n, count, names) => {
    setPresets({ imagePicker: n });
    const { tempFilePaths } = await chooseImage({ count });
    expect(tempFilePaths.map((p) => p.split('/').pop())).toEqual(names);
    // Looks at the stored content and not just the name: the first eight bytes have to be the PNG
    // signature.
    const head = new Uint8Array(await readTempFile(tempFilePaths[0])!.slice(0, 8).arrayBuffer());
    expect([...head]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
    expect(calls()[0]).toEqual(['chooseImage', { count }]);
  });

  it('two picks never share a file, though their names are the same', async () => {
    setPresets({ imagePicker: 2 });
    const a = await chooseImage({ count: 9 });
    const b = await chooseImage({ count: 9 });
    // Two picks of two files make four distinct paths, so what differs must be the part before the
    // file name.
    expect(new Set([...a.tempFilePaths, ...b.tempFilePaths]).size).toBe(4);
  });

  it('"cancel" rejects as a person who backs out', async () => {
    setPresets({ imagePicker: 'cancel' });
    await expect(chooseImage({ count: 9 })).rejects.toEqual({ errMsg: 'chooseImage:fail cancel' });
  });

  it('"ask" opens the file picker at once and takes at most count pictures, by their own names', async () => {
    // Not awaited yet, since the promise stays pending until the input reports a choice. The input
    // must already be in the document when the call returns, because the next line looks it up.
    const pending = chooseImage({ count: 2 });
    const input = document.querySelector('input[type=file]') as HTMLInputElement;
    expect(input.accept).toBe('image/*');
    expect(input.multiple).toBe(true);
    const files = ['a.png', 'b.jpg', 'c.png'].map((n) => new File([new Uint8Array([1])], n, { type: 'image/png' }));
    // Scripts cannot fill a file input with a plain array, so an own property shadows the built-in
    // `files`.
    Object.defineProperty(input, 'files', { value: files });
    input.dispatchEvent(new Event('change'));
    const { tempFilePaths } = await pending;
    // `multiple` sets no upper limit, so the cut from three files to the count of 2 happens after
    // the choice and keeps the first ones.
    expect(tempFilePaths.map((p) => p.split('/').pop())).toEqual(['a.png', 'b.jpg']);
    expect(document.querySelector('input[type=file]')).toBeNull();
  });

  it('"ask" closed without a choice is a cancel', async () => {
    const pending = chooseImage({ count: 1 });
    document.querySelector('input[type=file]')!.dispatchEvent(new Event('cancel'));
    await expect(pending).rejects.toEqual({ errMsg: 'chooseImage:fail cancel' });
  });
});
