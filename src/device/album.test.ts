/*
 * Runs saves through the simulated album and checks the outcome, the kept pictures and the device
 * log. Temporary files come from saveTempFile, while the packaged picture needs a stubbed fetch.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { saveTempFile } from '@/runtime/files';
import { deviceLog, setPresets } from './registry';
import { saveImageToPhotosAlbum, savedPhotos } from './album';
import { galleryPicture } from './imagePicker';

const html = () => new Blob(['<!doctype html><p>not found</p>'], { type: 'text/html' });

describe('saveImageToPhotosAlbum', () => {
  afterEach(() => vi.unstubAllGlobals());

  // Paths are functions so that each temporary file is created inside its own test. The HTML row
  // is stored as png yet refused, because the first bytes decide.
  it.each([
    ['a downloaded picture', () => saveTempFile(galleryPicture(1), 'png'), 'success'],
    ['a downloaded error page', () => saveTempFile(html(), 'png'), 'saveImageToPhotosAlbum:fail invalid file type'],
    ['a temporary file that is gone', () => '_doc/tmp/none.png', 'saveImageToPhotosAlbum:fail file not found'],
    ['a path outside the packaged pictures', () => '../secret.png', 'saveImageToPhotosAlbum:fail file not found'],
  ])('%s', async (_what, path, outcome) => {
    const filePath = path();
    // savedPhotos lives as long as the module, so a refusal is checked against the earlier count,
    // not zero.
    const before = savedPhotos.length;
    const saving = saveImageToPhotosAlbum({ filePath });
    if (outcome === 'success') {
      await saving;
      expect(savedPhotos.at(-1)?.filePath).toBe(filePath);
    } else {
      await expect(saving).rejects.toEqual({ errMsg: outcome });
      expect(savedPhotos.length).toBe(before);
    }
    // The call is logged before its outcome, so it is entry 0 only if the log starts empty.
    expect(deviceLog[0]).toMatchObject({ facility: 'album', call: 'saveImageToPhotosAlbum', args: [{ filePath }] });
  });

  it('reads a packaged picture from the app itself', async () => {
    const fetched: string[] = [];
    // The reply needs real picture bytes, since a 200 alone doesn't pass the signature test.
    vi.stubGlobal('fetch', (url: string) => (fetched.push(url), Promise.resolve(new Response(galleryPicture(2), { status: 200 }))));
    await saveImageToPhotosAlbum({ filePath: 'static/teamimg/team52.png' });
    expect(fetched).toEqual(['/static/teamimg/team52.png']);
  });

  it('"fail" refuses every save with an error record', async () => {
    // The preset is tested before the file is read, so even a valid picture is refused.
    setPresets({ albumSave: 'fail' });
    await expect(saveImageToPhotosAlbum({ filePath: saveTempFile(galleryPicture(1), 'png') })).rejects.toEqual({ errMsg: expect.stringMatching(/^saveImageToPhotosAlbum:fail/) });
  });
});
