import { TranslateLoader, TranslationObject, provideTranslateService } from '@ngx-translate/core';
import { Observable, of } from 'rxjs';

import { readFileSync } from 'node:fs';

// Read as files: the dictionaries hold two keys twice, which a module import would warn about.
const DICTIONARIES: Record<string, TranslationObject> = Object.fromEntries(
  ['en', 'es'].map((language) => [
    language,
    JSON.parse(readFileSync(`src/assets/i18n/${language}.json`, 'utf8')) as TranslationObject,
  ]),
);

/** Serves the real dictionaries without HTTP; other languages have none. */
export class DictionaryLoader implements TranslateLoader {
  readonly requested: string[] = [];

  getTranslation(language: string): Observable<TranslationObject> {
    this.requested.push(language);
    const dictionary = DICTIONARIES[language];
    if (!dictionary) throw new Error(`no dictionary for ${language}`);
    return of(dictionary);
  }
}

export function provideTestTranslations(loader = new DictionaryLoader()) {
  return provideTranslateService({
    loader: { provide: TranslateLoader, useValue: loader },
    fallbackLang: 'en',
    lang: 'en',
  });
}
