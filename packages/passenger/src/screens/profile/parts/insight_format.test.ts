/*
 * Pins the exact wording and rounding of the helpers for money, ratings, shares, weekly changes
 * and dates. The tables feed plain values into functions without shared state and lean on the
 * limits, such as zero totals, negative parts and unreadable dates. shareBase and sharePercent are
 * also run as a pair, because the first supplies the whole that the second divides by.
 */
import { describe, expect, it } from 'vitest';
import {
  barFraction,
  dayLabel,
  formatCurrency,
  ratingLine,
  referralMoney,
  relativeDate,
  shareBase,
  sharePercent,
  starsFor,
  tileValueSize,
  tripsLabel,
  weekChange,
  weeklyAverage,
} from './insight_format';

/**
 * Intl puts a no-break space after the currency sign. The table is written with ordinary spaces,
 * and the test swaps them before comparing.
 */
const NBSP = '\u00a0';

describe('money', () => {
  it.each([
    [0, 'R$ 0,00'],
    [10, 'R$ 10,00'],
    [1234.5, 'R$ 1.234,50'],
    [1234567890, 'R$ 1.234.567.890,00'],
    [-5.5, '-R$ 5,50'],
  ])('the currency format of %s is %s', (amount, text) => {
    expect(formatCurrency(amount)).toBe(text.replace('R$ ', `R$${NBSP}`));
  });

  // These amounts keep a decimal point and an ordinary space, so no swap is needed. With 0
  // decimals, 37.6 rounds up to 38.
  it.each([
    [10, 2, 'R$ 10.00'],
    [37.6, 0, 'R$ 38'],
    [5, 2, 'R$ 5.00'],
  ])('the referral amount %s with %s decimals is %s', (amount, decimals, text) => {
    expect(referralMoney(amount, decimals)).toBe(text);
  });
});

describe('statistics tiles', () => {
  it.each([
    [4.86, '4.9 ★'],
    [5, '5.0 ★'],
    [0, '0.0 ★'],
  ])('the rating %s reads %s', (rating, line) => {
    expect(ratingLine(rating)).toBe(line);
  });

  it.each([
    ['R$ 1.234,50', 22],
    ['12345678901234567', 22],
    ['123456789012345678', 16],
    [formatCurrency(1234567890), 16],
  ])('%s is set at %s points', (text, size) => {
    expect(tileValueSize(text)).toBe(size);
  });

  // The ride count only decides whether there is an average at all: 520 over 52 weeks is 10
  // whether there were 3 rides or 30.
  it.each([
    [100, 0, 0],
    [520, 3, 10],
    [0, 5, 0],
  ])('spending %s over %s rides is %s per week', (spent, trips, perWeek) => {
    expect(weeklyAverage(spent, trips)).toBe(perWeek);
  });
});

describe('expense bars', () => {
  // Shares are cut, not rounded, so 0.999 reads 99%. In floating point 0.57 × 100 falls just short
  // of 57, and would read 56% without the rounding to a millionth before the cut.
  it.each([
    [0.999, 1, '99%'],
    [29, 100, '29%'],
    [57, 100, '57%'],
    [1, 3, '33%'],
    [50, 0, '0%'],
    [50, -10, '0%'],
    [100, 100, '100%'],
    [150, 100, '100%'],
    [-3, 10, '0%'],
  ])('a share of %s in %s reads %s', (part, whole, text) => {
    expect(sharePercent(part, whole)).toBe(text);
  });

  // The breakdown beside the total it is drawn against: each row's share, never above 100 %.
  it.each([
    ['parts that make up the total', 100, [60, 40], ['60%', '40%']],
    ['parts that make up less than it', 100, [20, 10], ['20%', '10%']],
    ['a total read apart from its parts', 18.79, [39.08, 0, 0], ['100%', '0%', '0%']],
    ['parts that add up to more', 50, [60, 40], ['60%', '40%']],
    ['no total at all', 0, [5, 15], ['25%', '75%']],
    ['a negative part', 10, [-5, 10], ['0%', '100%']],
    ['nothing', 0, [0, 0], ['0%', '0%']],
  ])('shares of %s', (_case, total, parts, shares) => {
    // For a total of 50 with parts 60 and 40 the base becomes their sum, 100. A negative part adds
    // nothing, so -5 and 10 against 10 keep a base of 10.
    const whole = shareBase(total, parts);
    expect(parts.map((part) => sharePercent(part, whole))).toEqual(shares);
  });

  it.each([
    [25, 100, 0.25],
    [10, 0, 0],
    [10, -5, 0],
    [150, 100, 1],
    [-3, 10, 0],
  ])('%s of %s fills %s of the bar', (part, whole, fraction) => {
    expect(barFraction(part, whole)).toBe(fraction);
  });

  // An unchanged week counts as up and reads +0.0%. A previous week of 0 gives null, as there is
  // nothing to divide by.
  it.each([
    [120, 100, { up: true, text: '+20.0% vs semana passada' }],
    [80, 100, { up: false, text: '-20.0% vs semana passada' }],
    [100, 100, { up: true, text: '+0.0% vs semana passada' }],
    [0, 40, { up: false, text: '-100.0% vs semana passada' }],
    [50, 0, null],
  ])('spending %s after %s last week', (spent, previous, change) => {
    expect(weekChange(spent, previous)).toEqual(change);
  });

  it.each([
    ['2025-05-03', '03/05'],
    ['2025-05-03T12:00:00Z', '03/05'],
    ['ontem', 'ontem'],
    ['', ''],
  ])('the day %j shows %j', (date, label) => {
    expect(dayLabel(date)).toBe(label);
  });

  it.each([
    [0, '0 corridas'],
    [1, '1 corrida'],
    [2, '2 corridas'],
  ])('%s rides read %s', (trips, label) => {
    expect(tripsLabel(trips)).toBe(label);
  });
});

describe('ratings', () => {
  const now = new Date('2026-12-20T15:00:00Z');
  const before = (hours: number) => new Date(now.getTime() - hours * 3_600_000).toISOString();

  // Counts full 24-hour periods, not calendar days: 30 hours is one period, and 6 × 24 + 23 = 167
  // hours is still six. A time one minute ahead of now is held at zero and reads "Hoje".
  it.each([
    [before(2), 'Hoje'],
    [before(30), 'Ontem'],
    [before(72), 'Há 3 dias'],
    [before(6 * 24 + 23), 'Há 6 dias'],
    [before(240), '10/12/2026'],
    [new Date(now.getTime() + 60_000).toISOString(), 'Hoje'],
    ['sem data', 'sem data'],
    ['', ''],
  ])('created %s reads %s', (createdAt, text) => {
    expect(relativeDate(createdAt, now)).toBe(text);
  });

  // For 4.3 the first four are full and the fifth is half, because 4.3 is above 4. Values over
  // five simply fill all the stars.
  it.each([
    [4.3, ['full', 'full', 'full', 'full', 'half']],
    [4, ['full', 'full', 'full', 'full', 'empty']],
    [0, ['empty', 'empty', 'empty', 'empty', 'empty']],
    [7, ['full', 'full', 'full', 'full', 'full']],
  ])('%s gives the stars %j', (value, stars) => {
    expect(starsFor(value)).toEqual(stars);
  });
});
