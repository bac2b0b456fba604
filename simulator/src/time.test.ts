/*
 * Checks that the kept hour records equal freshly written ones, also across clock changes, and
 * that a new TZ value replaces them.
 */
import { describe, expect, it } from 'vitest';
import { dateRecord, hourDateRecord, HOUR_SECONDS } from './time';

describe('hourDateRecord', () => {
  // Around the spring and autumn changes of Europe/Madrid (the tests' zone), and a plain day.
  it.each([
    ['spring', Date.UTC(2025, 2, 29, 20) / 1000],
    ['autumn', Date.UTC(2025, 9, 25, 20) / 1000],
    ['plain', Date.UTC(2025, 5, 14, 20) / 1000],
  ])('is the date record of each hour around a %s night', (_name, start) => {
    // Twelve hours from 20:00 UTC run past 01:00 UTC, when Madrid's clocks change.
    for (let hour = start; hour < start + 12 * HOUR_SECONDS; hour += HOUR_SECONDS) {
      expect(hourDateRecord(hour)).toEqual(dateRecord(hour * 1000));
      // Asked again, it is the record kept.
      expect(hourDateRecord(hour)).toBe(hourDateRecord(hour));
    }
  });

  it('follows a change of zone', () => {
    const hour = Date.UTC(2025, 5, 14, 12) / 1000;
    const before = process.env['TZ'];
    try {
      // 12:00 UTC is 14:00 in Madrid's summer time.
      expect(hourDateRecord(hour).date).toBe('2025-06-14 14:00:00.000000');
      process.env['TZ'] = 'UTC';
      expect(hourDateRecord(hour)).toEqual({
        date: '2025-06-14 12:00:00.000000',
        timezone_type: 3,
        timezone: 'UTC',
      });
    } finally {
      process.env['TZ'] = before;
    }
  });
});
