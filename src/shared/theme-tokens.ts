/**
 * Colours are theme tokens (CSS custom properties of src/theme/variables.scss). The page's own
 * elements take the references as they are; a canvas cannot, so what it draws is resolved
 * against the root element's computed style at drawing time, and again when the look changes.
 */

/** A token as a CSS colour: `var(--vaskel-consumed)`. */
export function token(name: string): string {
  return `var(--${name})`;
}

/** An RGB-triple token with an alpha: `rgba(var(--vaskel-consumed-rgb), 0.5)`. */
export function tokenWithAlpha(rgbName: string, alpha: number): string {
  return `rgba(var(--${rgbName}), ${alpha})`;
}

/** The value of a custom property (`--name`), as the page computes it. */
export type TokenReader = (property: string) => string;

const REFERENCE = /var\((--[\w-]+)\)/g;
const OPAQUE_RGB = /^rgba?\(\s*(\d+),\s*(\d+),\s*(\d+)(?:,\s*1(?:\.0+)?)?\s*\)$/;

function hex(channel: string): string {
  return Math.min(255, Number(channel)).toString(16).padStart(2, '0');
}

/**
 * A colour with its token references replaced by their values. An opaque colour comes out as
 * `#rrggbb`, as the charts' tests and tools read them; a translucent one as `rgba(…)`.
 */
export function resolveColour(colour: string, read: TokenReader): string {
  const resolved = colour.replace(REFERENCE, (_, property: string) => read(property).trim());
  const opaque = OPAQUE_RGB.exec(resolved);
  return opaque ? `#${hex(opaque[1]!)}${hex(opaque[2]!)}${hex(opaque[3]!)}` : resolved;
}

/**
 * `value` with every text that refers to a token resolved, through arrays and plain objects;
 * anything else (numbers, functions, class instances) is kept as it is.
 */
export function resolveColours<T>(value: T, read: TokenReader): T {
  if (typeof value === 'string') {
    return (value.includes('var(') ? resolveColour(value, read) : value) as T;
  }
  if (Array.isArray(value)) return value.map((each: unknown) => resolveColours(each, read)) as T;
  if (
    value !== null &&
    typeof value === 'object' &&
    Object.getPrototypeOf(value) === Object.prototype
  ) {
    return Object.fromEntries(
      Object.entries(value).map(([key, each]) => [key, resolveColours(each, read)]),
    ) as T;
  }
  return value;
}

/** Reads the tokens in effect on the document's root element. */
export function documentTokens(document: Document): TokenReader {
  const style = document.defaultView?.getComputedStyle(document.documentElement);
  return (property) => style?.getPropertyValue(property) ?? '';
}
