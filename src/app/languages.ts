export const DEFAULT_LANGUAGE = 'en';

/** Languages that have a dictionary under assets/i18n. */
export const DICTIONARY_LANGUAGES: readonly string[] = ['en', 'es'];

/** The language part of a phone's language tag: "es-ES" and "es-419" give "es". */
export function languageOfTag(tag: string): string {
  return tag.split('-')[0] ?? tag;
}
