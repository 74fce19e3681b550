/*
 * Checks how amounts and date-times are read into integers and given back, and which refusal bad
 * input gets. Money is held as whole ten-thousandths and quantities as whole thousandths, so sums
 * stay exact. Typed amounts may have at most four decimals, while numbers computed in floating
 * point are rounded on the way in. Refusals are compared by message, so a wrong reason fails a
 * test as surely as no refusal.
 */
import { describe, expect, it } from 'vitest';
import { parseDateTime } from '../src/ground/date-time';
import { formatMoney, parseComputedMoney, parseMoney } from '../src/ground/money';
import { linesTotal, linesTotalToCents } from '../src/ground/line-amount';
import { Refusal } from '../src/ground/refusal';
import { Messages } from '../src/ground/messages';

/**
 * The final throw sits outside the try, so a run that succeeds fails the test instead of being
 * caught here; errors other than a Refusal pass through unchanged.
 */
const refusalOf = (run: () => unknown) => {
  try {
    run();
  } catch (error) {
    if (error instanceof Refusal) return error.msg;
    throw error;
  }
  throw new Error('not refused');
};

describe('amounts', () => {
  // Trailing zeros do not count as decimals, so 1.23450000 still fits in four. The comparison
  // tells 0 from -0, so '-0' must come back as plain 0.
  it.each([
    ['12.50', 125_000],
    [' 12.5 ', 125_000],
    [12.5, 125_000],
    ['0.0001', 1],
    ['-3', -30_000],
    ['.5', 5_000],
    ['7.', 70_000],
    ['1.23450000', 12_345],
    ['-0', 0],
    ['999999999.9999', 9_999_999_999_999],
  ])('read %j as %d ten-thousandths of a yuan', (input, scaled) => {
    expect(parseMoney(input, '金额')).toBe(scaled);
  });

  it.each([
    ['abc', Messages.notANumber('金额')],
    ['', Messages.notANumber('金额')],
    ['.', Messages.notANumber('金额')],
    ['1,5', Messages.notANumber('金额')],
    ['1e3', Messages.notANumber('金额')],
    [Number.NaN, Messages.notANumber('金额')],
    ['0.00001', Messages.tooManyDecimals('金额', 4)],
    [0.30000000000000004, Messages.tooManyDecimals('金额', 4)],
    ['1000000000', Messages.amountTooLarge('金额')],
  ])('refuse %j', (input, msg) => {
    expect(refusalOf(() => parseMoney(input, '金额'))).toBe(msg);
  });

  it('give back the decimal that was read, as a number', () => {
    for (const text of ['0.1', '0.3', '12.34', '1234567.8901', '-0.05']) {
      expect(formatMoney(parseMoney(text, '金额'))).toBe(Number(text));
    }
    // Adding the scaled integers gives 1000 + 2000 = 3000, hence exactly 0.3, where 0.1 + 0.2 on
    // plain numbers gives 0.30000000000000004.
    expect(formatMoney(parseMoney('0.1', '') + parseMoney('0.2', ''))).toBe(0.3);
  });
});

describe('date-times', () => {
  // Months count from 0 in Date.UTC, so 2 is March; 15:30 UTC is the 23:30 at +08:00 below.
  const moment = Date.UTC(2026, 2, 31, 15, 30);
  it.each([
    ['2026-03-31T15:30:00.000Z', moment],
    ['2026-03-31T23:30:00+08:00', moment],
    ['2026-03-31T23:30+0800', moment],
    [moment, moment],
    [String(moment), moment],
  ])('read %j', (input, ms) => {
    expect(parseDateTime(input, '记账时间')).toBe(ms);
  });

  // The first has no zone and the second names a day February lacks.
  it.each(['2026-03-31T15:30:00', '2026-02-30T10:00:00Z', '31.03.2026', 'yesterday', '', -1, Number.POSITIVE_INFINITY])(
    'refuse %j',
    (input) => {
      expect(refusalOf(() => parseDateTime(input, '记账时间'))).toBe(Messages.dateTimeInvalid('记账时间'));
    },
  );
});

describe('amounts the phone computed', () => {
  // Halves round away from zero: -0.00005 is -0.5 ten-thousandths and becomes -1, and 1.00005 is
  // 10000.5 and becomes 10001.
  it.each([
    [0.1 * 3, 3_000],
    [12.1 - (35.2 - 30.1), 70_000],
    [-0.00005, -1],
    [1.00005, 10_001],
    ['0.3', 3_000],
  ])('read %j as %d ten-thousandths of a yuan', (input, scaled) => {
    expect(parseComputedMoney(input, '金额')).toBe(scaled);
  });

  it('keep the strict rule for typed text', () => {
    expect(refusalOf(() => parseComputedMoney('0.30000000000000004', '金额'))).toBe(
      Messages.tooManyDecimals('金额', 4),
    );
  });
});

describe('line amounts', () => {
  const line = (price: number, quantity: number) => ({ price, quantity, title: '矿泉水' });

  // 1_250 × 1_000 is 0.125 × 1, which rounds to 0.13, or 1_300; 0.0049 falls to 0.
  it.each([
    // price, quantity (both scaled), and the line to the cent
    [1_250, 1_000, 1_300],
    [50, 1_000, 100],
    [49, 1_000, 0],
    [999_999_900, 9_999_000, 9_998_999_000_100],
  ])('price %d × quantity %d is %d to the cent', (price, quantity, cents) => {
    expect(linesTotalToCents([line(price, quantity)], 0, '应收金额')).toBe(cents);
  });

  it('sum the lines exactly before bringing the total to the money scale', () => {
    // Each line is 0.3333 × 1.5 = 0.49995, together 0.9999. Rounding each line first would give
    // 0.5 twice, and 10_000.
    expect(linesTotal([line(3_333, 1_500), line(3_333, 1_500)], '应付金额')).toBe(9_999);
    // 9876.543 × 99999.9999 = 987654299.0123457: the 4 decimals of money, past 2^53 on the way.
    expect(linesTotal([line(999_999_999, 9_876_543)], '应付金额')).toBe(9_876_542_990_123);
  });

  // A line too large by itself is named by its product title; two lines of 600 million each fit,
  // so their sum is refused under the caller's label.
  it.each([
    ['one line past the column', [line(99_999_999_999, 999_999_999_999)], '“矿泉水”的金额'],
    ['lines that each fit but not their sum', [line(6_000_000_000_000, 1_000), line(6_000_000_000_000, 1_000)], '合计'],
  ])('refuse %s, naming it', (_case, lines, label) => {
    const refusal = Messages.computedAmountTooLarge(label, 1_000_000_000);
    expect(refusalOf(() => linesTotal(lines, '合计'))).toBe(refusal);
    expect(refusalOf(() => linesTotalToCents(lines, 0, '合计'))).toBe(refusal);
  });

  it('refuse a total that the freight takes past the column', () => {
    // 999999999.9 fits alone, but 0.2 of freight brings it to 1000000000.1.
    expect(refusalOf(() => linesTotalToCents([line(9_999_999_999_000, 1_000)], 2_000, '应收金额'))).toBe(
      Messages.computedAmountTooLarge('应收金额', 1_000_000_000),
    );
  });
});
