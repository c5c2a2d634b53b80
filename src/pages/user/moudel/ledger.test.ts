/*
 * Runs raw ledger rows through the date, cash and gold formatters and compares the text and
 * colours they give. Numbers and their text forms are mixed on purpose, since both must read
 * alike.
 */
import { describe, expect, it } from 'vitest';
import { cashLine, goldLine, ledgerDate } from './ledger';

describe('ledgerDate', () => {
  it.each([
    ['2024-03-05 10:20:30', '2024.03.05'],
    ['2024-3-5 08:00:00', '2024.03.05'],
    ['2024-03-05', '2024.03.05'],
    ['昨天 10:20', '昨天 10:20'],
    [undefined, ''],
  ])('%s reads %s', (t, shown) => expect(ledgerDate(t)).toBe(shown));
});

describe('ledger rows', () => {
  // Only status 0 and -1 have their own look; 1, a missing status and '' all fall through to the
  // default colour with no status text.
  it.each([
    // changeWay, changenum, status -> amount, colour, status text, its colour
    ['1', 500, 0, '-5 元', '#0078DB', '审核中', '#0078DB'],
    ['1', 500, '0', '-5 元', '#0078DB', '审核中', '#0078DB'],
    ['1', 30, -1, '-0.3 元', '#000000', '未通过', '#000000'],
    ['1', 30, '-1', '-0.3 元', '#000000', '未通过', '#000000'],
    ['0', 1234, 1, '+12.34 元', '#FE465F', '', '#000000'],
    ['0', 100, undefined, '+1 元', '#FE465F', '', '#000000'],
    [0, '9.9', '', '+0 元', '#FE465F', '', '#000000'],
  ])('cash %s %s status %s shows %s', (changeWay, changenum, status, amount, color, statusText, statusColor) => {
    // Amounts come in fen, so 1234 reads 12.34 yuan.
    const line = cashLine({ id: 1, reason: '提现到支付宝', createTime: '2024-03-05 10:20:30', changeWay, changenum, status });
    expect(line).toMatchObject({ reason: '提现到支付宝', date: '2024.03.05', amount, color, statusText, statusColor });
  });

  it.each([
    ['0', 20, '+20 金币', true],
    ['1', '15', '-15 金币', false],
    [undefined, undefined, '-0 金币', false],
  ])('gold %s %s shows %s', (changeWay, changenum, amount, income) => {
    // A changeWay other than '0' counts as spending, so a row lacking both fields reads '-0'.
    expect(goldLine({ id: 1, reason: '签到', changeWay, changenum })).toMatchObject({ amount, income, reason: '签到' });
  });
});
