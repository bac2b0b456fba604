/**
 * The product logo, by look: the dark look's wordmark is drawn in a light teal, since the light
 * look's dark teal is too dim on a dark ground. The mark itself is the same in both.
 */
export const WORDMARK = {
  light: 'assets/imgs/vaskel-logo.png',
  dark: 'assets/imgs/vaskel-logo-dark.png',
} as const;

export function wordmark(dark: boolean): string {
  return dark ? WORDMARK.dark : WORDMARK.light;
}
