/**
 * The member's choice of look. It is a setting of the phone, not of the session: it is kept in
 * the web view's own storage, which a logout leaves alone, and which the page's first script
 * can read before anything is painted (index.html repeats this rule there, tested to agree).
 */
export type ThemeChoice = 'system' | 'light' | 'dark';

export const THEME_CHOICES: readonly ThemeChoice[] = ['system', 'light', 'dark'];

/** Where the choice is stored (the web view's localStorage). */
export const THEME_STORAGE_KEY = 'theme';

/** The class on the root element that switches every token to its dark value. */
export const DARK_CLASS = 'ion-palette-dark';

/** What a stored value means; anything else, or nothing, follows the phone. */
export function readThemeChoice(stored: string | null | undefined): ThemeChoice {
  return THEME_CHOICES.find((choice) => choice === stored) ?? 'system';
}

export function isDark(choice: ThemeChoice, phoneIsDark: boolean): boolean {
  return choice === 'dark' || (choice === 'system' && phoneIsDark);
}
