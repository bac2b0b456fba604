/*
 * Checks how a payment's amount, energy and date become the words of a history row. The amount and
 * coin cases are plain input and output, while the date cases run against a frozen clock because
 * the wording depends on the current time.
 */
import { amountBadge, coinsToPay, elapsedWords, readServerDate } from './payment-row';

describe('amountBadge', () => {
  // null counts as 0 and undefined has no value to write, yet both mean failed. An unreadable text
  // shows the same "-" but is not failed, since an amount was given. The tone follows the
  // unrounded value, so -0.00004 stays negative although it is written as -0.0000.
  it.each([
    [-2.5, '-2.5000 KIBRC', 'negative', false],
    [null, '0.0000 KIBRC', 'zero', true],
    [undefined, '- KIBRC', 'zero', true],
    [0, '0.0000 KIBRC', 'zero', false],
    ['0', '0.0000 KIBRC', 'zero', false],
    ['3', '3.0000 KIBRC', 'positive', false],
    [0.03125, '0.0313 KIBRC', 'positive', false],
    ['-0.00004', '-0.0000 KIBRC', 'negative', false],
    ['not a number', '- KIBRC', 'zero', false],
  ])('amount %j: %s, %s, failed %s', (amount, text, tone, failed) => {
    expect(amountBadge(amount)).toEqual({ text, tone, failed });
  });

  it('a failed payment and a paid 0 share text and colour: only the failed mark tells them apart', () => {
    const [failed, paid] = [amountBadge(null), amountBadge(0)];
    expect([failed.text, failed.tone]).toEqual([paid.text, paid.tone]);
    expect([failed.failed, paid.failed]).toEqual([true, false]);
  });
});

describe('coinsToPay', () => {
  it.each([
    [0, '0.0000'],
    [1500, '1.5000'],
    [1234.5, '1.2345'],
    ['-', 'NaN'],
  ] as const)('%j Wh: %s coins', (amount, coins) => {
    expect(coinsToPay(amount)).toBe(coins);
  });
});

describe('the elapsed time of a payment', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // Months count from 0, so this is 10 May 2026, noon local time. The clock has to be faked
    // because formatDistanceToNow reads it by itself.
    vi.setSystemTime(new Date(2026, 4, 10, 12, 0, 0));
  });
  afterEach(() => vi.useRealTimers());

  it('reads the server date as local time, with or without a fraction', () => {
    expect(readServerDate('2026-05-09 08:30:15.250000')).toEqual(
      new Date(2026, 4, 9, 8, 30, 15, 250),
    );
    expect(readServerDate('2026-05-09 08:30:15')).toEqual(new Date(2026, 4, 9, 8, 30, 15));
    expect(readServerDate('09/05/2026')).toBeUndefined();
    expect(readServerDate(undefined)).toBeUndefined();
  });

  // The date five minutes ahead is cut back to now, hence "less than a minute ago" and not "in 5
  // minutes". The texts are local times like the frozen clock, so the distances do not depend on
  // the zone of the machine.
  it.each([
    ['2026-05-10 11:59:45', 'less than a minute ago'],
    ['2026-05-10 11:20:00', '40 minutes ago'],
    ['2026-05-10 09:00:00.5', 'about 3 hours ago'],
    ['2026-05-07 12:00:00', '3 days ago'],
    ['2026-03-01 12:00:00', '2 months ago'],
    ['2024-05-01 12:00:00', 'about 2 years ago'],
    ['2026-05-10 12:05:00', 'less than a minute ago'],
    ['yesterday', '-'],
  ])('%s: %s', (date, words) => {
    expect(elapsedWords(date)).toBe(words);
  });
});
