/** The calendar language of each dictionary language; English keeps the day-first British look. */
const PICKER_LOCALES: Readonly<Record<string, string>> = { en: 'en-GB', es: 'es-ES' };

/** The date pickers' locale for the app's language (the English one until a language is set). */
export function pickerLocale(language: string | null | undefined): string {
  return PICKER_LOCALES[language ?? ''] ?? 'en-GB';
}

/**
 * The calendars' first weekday: Monday (1), as the app's weeks run Monday to Sunday in every
 * language; the toolkit would start them on Sunday whatever the locale.
 */
export const PICKER_FIRST_DAY_OF_WEEK = 1;
