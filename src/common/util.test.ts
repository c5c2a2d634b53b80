/*
 * Exercises tagName on tag lists put into storage, and appShare with a double in place of the
 * share service and a spy on getShareRecord. No real share or request is made, so the tests read
 * the outcome from the calls the two received.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setStorageSync } from '@/runtime/storage';
import { shareService } from '@/device/share';
import { createDouble } from '@/device/double';
import type { ShareService } from '@/device/share';
import * as common from '@/apis/common';
import { appShare, tagName } from './util';

describe('tagName', () => {
  const tags = [
    { id: 1, tagName: '女声' },
    { id: '2', tagName: '搞笑' },
    { id: 3, tagName: '男声' },
  ];

  // The ids set the order and the repeats, not the stored list. '1,,3' splits into '1', '' and
  // '3', and the empty piece matches no tag.
  it.each([
    ['3,1', ['男声', '女声']],
    ['4', []],
    ['2,2', ['搞笑', '搞笑']],
    ['', []],
    [undefined, []],
    ['1,,3', ['女声', '男声']],
  ])('of %j gives %j', (ids, names) => {
    setStorageSync('tagList', tags);
    expect(tagName(ids).map((t) => t.tagName)).toEqual(names);
  });

  it.each([
    ['nothing stored', undefined],
    ['a text stored', 'oops'],
    ['a list with odd rows', [null, 3, { id: 1, tagName: '女声' }]],
  ])('copes with %s', (_what, stored) => {
    if (stored !== undefined) setStorageSync('tagList', stored);
    expect(() => tagName('1')).not.toThrow();
  });
});

describe('appShare', () => {
  // Taking the double out keeps it from answering shares in later tests.
  afterEach(() => {
    shareService.replace(null);
    vi.restoreAllMocks();
  });

  const record = { memberId: 5, shareType: '3', sharePlatform: '2', shareContent: 'hi' };

  it('shares with the fixed picture and sends exactly one record after success', async () => {
    const share = createDouble<ShareService>({ share: () => Promise.resolve() });
    shareService.replace(share);
    const sent = vi.spyOn(common, 'getShareRecord').mockResolvedValue('ok');
    await appShare('qq', '', 'https://s.test/x?id=5&code=888888', 'T', 'hi', record);
    // The picture is matched by the end of its path only.
    expect(share.callsOf('share')).toEqual([[expect.objectContaining({ provider: 'qq', scene: '', href: 'https://s.test/x?id=5&code=888888', title: 'T', summary: 'hi', imageUrl: expect.stringMatching(/share-picture\.png$/) })]]);
    expect(sent.mock.calls).toEqual([[record]]);
  });

  // The rejection is caught inside appShare, which returns before the record call, so the await
  // here still resolves.
  it('sends no record when the share is cancelled', async () => {
    shareService.replace(createDouble<ShareService>({ share: () => Promise.reject(new Error('cancel')) }));
    const sent = vi.spyOn(common, 'getShareRecord').mockResolvedValue('ok');
    await appShare('weixin', 'WXSceneSession', 'h', 't', 's', record);
    expect(sent).not.toHaveBeenCalled();
  });
});
