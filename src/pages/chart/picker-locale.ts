/** The calendar language of each dictionary language; English keeps the day-first British look. */
const PICKER_LOCALES: Readonly<Record<string, string>> = { en: 'en-GB', es: 'es-ES' };

/** The date pickers' locale for the app's language (the English one until a language is set). */
export function pickerLocale(language: string | null | undefined): string {
  return PICKER_LOCALES[language ?? ''] ?? 'en-GB';
}
