/*
 * Mounts the agreement pages against a stubbed back end call. One group checks that each page asks
 * for its own code and renders the HTML as elements; the others check that odd replies and a
 * failed call leave the page blank.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { mountPage } from '@/test/page';

// Sanitising itself is tested in the browser (e2e/sign-in.test.ts): happy-dom's parser does not
// give DOMPurify what a browser gives it.

const api = vi.hoisted(() => ({ agereementmember: vi.fn() }));
// Vitest lifts `vi.mock` above the imports, so the factory can use `api` only because `vi.hoisted`
// creates it before the pages are loaded.
vi.mock('@/apis/common', () => ({ agereementmember: api.agereementmember }));

import UserAgreement from './login-UserAgreement.vue';
import PrivacyAgreement from './login-PrivacyAgreement.vue';
import SecureCommitment from './secure-commitment.vue';
import AccountCancellation from './Accountcancellation.vue';

beforeEach(() => {
  // Drops the recorded calls and the previous reply, so each case sees just its own.
  api.agereementmember.mockReset();
});

describe('agreement pages', () => {
  it.each([
    ['user agreement', UserAgreement, 'user_agreement'],
    ['privacy agreement', PrivacyAgreement, 'privacy_agreement'],
    ['safety commitment', SecureCommitment, 'safety_agreement'],
    ['cancellation agreement', AccountCancellation, 'unsubscribe_agreement'],
  ])('the %s asks for its code and shows the HTML formatted', async (_n, page, code) => {
    api.agereementmember.mockResolvedValue({ settingContent: '<p><strong>第一条</strong></p><table><tr><td>项</td></tr></table>' });
    const w = await mountPage(page);
    expect(api.agereementmember).toHaveBeenCalledWith({ code });
    expect(w.find('strong').text()).toBe('第一条');
    expect(w.find('td').text()).toBe('项');
    // If the HTML were put in as plain text, the tags themselves would be readable here.
    expect(w.text()).not.toContain('<strong>');
  });

  it.each([
    ['no value', undefined],
    ['a text', '协议不存在'],
    ['a record without content', { id: 1 }],
    ['a list', []],
    ['content that is not text', { settingContent: { html: '<b>x</b>' } }],
  ])('%s shows an empty page', async (_n, reply) => {
    api.agereementmember.mockResolvedValue(reply);
    const w = await mountPage(PrivacyAgreement);
    // Checks the markup rather than the text, so neither a stray element nor a printed "undefined"
    // or "[object Object]" gets through.
    expect(w.find('.rich-text').element.innerHTML).toBe('');
  });

  it('a failed call leaves the page empty', async () => {
    api.agereementmember.mockRejectedValue(new Error('500'));
    const w = await mountPage(PrivacyAgreement);
    expect(w.find('.rich-text').element.innerHTML).toBe('');
  });
});
