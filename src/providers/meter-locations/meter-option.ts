/** Longest location shown, in characters: a chooser row stays one or two lines on a phone. */
export const LOCATION_MAX = 40;

// Control characters and the bidirectional overrides and isolates: a platform text must not
// break a row or turn the meter's code around on screen.
const HIDDEN = /[\p{Cc}\u200e\u200f\u202a-\u202e\u2066-\u2069]/gu;

/**
 * The location of a settings record as one line of plain text: hidden characters dropped, runs
 * of white space made one space, cut at LOCATION_MAX characters. Anything else, or a text left
 * empty, is no location.
 */
export function meterLocation(value: unknown): string | undefined {
  if (typeof value !== 'string') return undefined;
  const line = value.replace(HIDDEN, ' ').replace(/\s+/gu, ' ').trim();
  if (line === '') return undefined;
  const characters = Array.from(line);
  if (characters.length <= LOCATION_MAX) return line;
  return `${characters
    .slice(0, LOCATION_MAX - 1)
    .join('')
    .trimEnd()}…`;
}

/** A chooser row: the meter's code, its kind, and its location when known. */
export function meterOptionText(vaskel: string, kind: string, location?: string): string {
  return [vaskel, kind, location].filter((part) => part !== undefined).join(' · ');
}
