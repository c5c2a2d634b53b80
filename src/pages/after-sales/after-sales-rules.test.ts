/*
 * Pins the rules behind the complaint form without mounting a page: which failed check speaks
 * first, what record is sent, and how a reply turns into complaint kinds.
 */
import { describe, expect, it } from 'vitest';
import { complaintProblem, complaintRecord, complaintTags, type ComplaintForm } from './after-sales-rules';

/**
 * Passes every check with `email` and `wx` empty, which shows that those two are optional.
 */
const good: ComplaintForm = { lableValue: '2', content: '变声后没有声音', imgList: ['/a.png', '/b.png'], phone: '13800138000', email: '', wx: '' };

describe('the complaint checks, in order', () => {
  it.each([
    [{ lableValue: '' }, '反馈内容不能为空'],
    [{ lableValue: '', content: '' }, '反馈内容不能为空'],
    [{ content: '' }, '申请诉求不能为空'],
    [{ imgList: [] }, '申请图片不能为空'],
    [{ phone: '' }, '手机号不能为空'],
    [{ phone: '12800138000' }, '请输入正确的手机号码'],
    [{ phone: '1380013800' }, '请输入正确的手机号码'],
    [{}, null],
  ])('%j gives %j', (change, text) => {
    // With both kind and content empty the kind's text wins, which fixes the order. '12800138000'
    // has the full eleven digits and still fails, so length alone is not enough.
    expect(complaintProblem({ ...good, ...change })).toBe(text);
  });
});

describe('the complaint record', () => {
  it('joins the pictures in order and sends empty optional fields as empty texts', () => {
    expect(complaintRecord(good, { id: 10001, agentId: { id: 7, employeeCode: '/qr.png' } })).toEqual({
      memberId: 10001,
      content: '变声后没有声音',
      picture: '/a.png,/b.png',
      phone: '13800138000',
      wx: '',
      salesType: '2',
      mail: '',
      agentId: '7',
    });
  });

  it.each([null, undefined, 'agent', {}])('a user whose agent is %j sends an empty agent id', (agentId) => {
    expect(complaintRecord(good, { id: 1, agentId }).agentId).toBe('');
  });
});

describe('complaint kinds', () => {
  it.each([
    ['text', 'x', []],
    ['null', null, []],
    ['a record', { label: 'a' }, []],
    ['a list with odd rows', [{ label: '提现问题', value: 4 }, 'x'], [{ label: '提现问题', value: '4' }]],
  ])('%s', (_n, reply, tags) => {
    // The stray 'x' is dropped rather than turned into an empty row, and the number 4 becomes the
    // text '4'.
    expect(complaintTags(reply)).toEqual(tags);
  });
});
