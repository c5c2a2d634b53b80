/*
 * Checks that a pick comes out as a plain list of paths, and that a cancel or an answer without a
 * list comes out as an empty one.
 */
import { describe, expect, it, vi } from 'vitest';
import { pickPictures } from './pickPictures';

/**
 * Hoisted because vi.mock moves above the imports; the mock reads answer at each call, so a row
 * can swap it.
 */
const picker = vi.hoisted(() => ({ answer: (): Promise<unknown> => Promise.resolve({ tempFilePaths: [] }) }));
vi.mock('@/device/imagePicker', () => ({ chooseImage: () => picker.answer() }));

describe('pickPictures', () => {
  it.each<[string, () => Promise<unknown>, string[]]>([
    ['two pictures', () => Promise.resolve({ tempFilePaths: ['_doc/a.png', '_doc/b.png'] }), ['_doc/a.png', '_doc/b.png']],
    ['a cancel', () => Promise.reject({ errMsg: 'chooseImage:fail cancel' }), []],
    ['an empty list', () => Promise.resolve({ tempFilePaths: [] }), []],
    ['no list', () => Promise.resolve({}), []],
  ])('%s gives %j', async (_what, answer, paths) => {
    picker.answer = answer;
    expect(await pickPictures(1)).toEqual(paths);
  });
});
