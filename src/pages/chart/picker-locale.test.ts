/*
 * Checks that a known language maps to its calendar locale and that null, undefined or an unlisted
 * language falls back to British English, then that Intl accepts those locales and names dates
 * accordingly.
 */
import { pickerLocale } from './picker-locale';

describe('pickerLocale', () => {
  it.each([
    ['es', 'es-ES'],
    ['en', 'en-GB'],
    [null, 'en-GB'],
    [undefined, 'en-GB'],
    ['fr', 'en-GB'],
  ])('%s: %s', (language, locale) => {
    expect(pickerLocale(language)).toBe(locale);
  });

  it.each([
    ['es', 'diciembre de 2026', 'lunes'],
    ['en', 'December 2026', 'Monday'],
  ])('%s: the calendar names months and weekdays in that language', (language, month, monday) => {
    const locale = pickerLocale(language);
    // Months count from 0, so this is 7 December 2026, a Monday.
    const day = new Date(2026, 11, 7);
    expect(new Intl.DateTimeFormat(locale, { month: 'long', year: 'numeric' }).format(day)).toBe(
      month,
    );
    expect(new Intl.DateTimeFormat(locale, { weekday: 'long' }).format(day)).toBe(monday);
  });
});
