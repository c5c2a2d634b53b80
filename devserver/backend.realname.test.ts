// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startBackend, type Backend } from './backend';
import type { Member } from './records';
import { reviewRealName } from './routes/personage';
import { signedIn } from './test-support';

/**
 * Follows a member's cardStatus from '' (under review) to 'true' (verified), first by calling
 * reviewRealName with a chosen clock, then over HTTP against a back end whose review takes 200 ms.
 * reviewRealName returns nothing that is used here: the verdict is written into the member passed
 * in.
 */
const REVIEW = 30_000;
const member = (cardStatus: Member['cardStatus'], submittedAt?: number): Member =>
  ({ cardStatus, realName: submittedAt === undefined ? undefined : { name: '张三', idCardNumber: '1'.repeat(18), idCardType: '居民身份证', idCardFrontImage: 'f', idCardBackImage: 'b', submittedAt } }) as Member;

// The limit is inclusive: sent at 1000, a submission still reads '' at 30999 and reads 'true' at
// 31000. Without a submission time the status stays '' however late it is, and 'false' is left
// alone after the review time.
describe('the real-name verdict', () => {
  it.each([
    ['under review, just sent', member('', 1000), 1000, ''],
    ['under review, 29.999 s on', member('', 1000), 1000 + REVIEW - 1, ''],
    ['under review, 30 s on', member('', 1000), 1000 + REVIEW, 'true'],
    ['under review without a submission time', member(''), 10 ** 12, ''],
    ['not verified', member('false', 1000), 1000 + REVIEW, 'false'],
    ['verified', member('true', 1000), 1000, 'true'],
  ])('%s reads %j', (_what, m, now, status) => {
    reviewRealName(m, REVIEW, now);
    expect(m.cardStatus).toBe(status);
  });
});

describe('a real-name submission on the back end', () => {
  let backend: Backend;
  beforeAll(async () => {
    backend = await startBackend({ realNameReviewMs: 200 });
  });
  afterAll(() => backend.close());

  it('reads "" at once and "true" once the review time has passed', async () => {
    const me = await signedIn(backend, '13900139000');
    const status = async () => ((await me.get('/zmkPersonage/memberTripartiteStatus')).body as { cardStatus: string }).cardStatus;
    expect(await status()).toBe('false');
    const sent = await me.post('/zmkPersonage/RealName', { idCardFrontImage: 'http://x/f.png', idCardBackImage: 'http://x/b.png', idCardType: '居民身份证', name: '张三', idCardNumber: '11010519491231002X' });
    expect(sent.body).toBe('提交成功,请等待审核!');
    expect(await status()).toBe('');
    // Real time has to pass here, 250 ms against a review of 200 ms.
    await new Promise((r) => setTimeout(r, 250));
    expect(await status()).toBe('true');
  });
});
