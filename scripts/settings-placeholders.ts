// Values copied from settings/production.example.json and never filled in: a build with them
// would ship the example's addresses and made-up accounts in the bundle.

/** The example's way of marking a value to fill in: `<40 lower-case hex digits>`. */
const MARKED = /<[^<>]*>/;

/** Domains reserved for examples (RFC 2606), which no real service uses. */
const EXAMPLE_DOMAIN = /(?:^|\.)example\.(?:com|net|org)$/i;

/** The host of an address, the domain of an e-mail address, or the text itself. */
function domainOf(value: string): string {
  try {
    return new URL(value).hostname;
  } catch {
    return value.slice(value.lastIndexOf('@') + 1);
  }
}

/**
 * One sentence for each member that still holds a placeholder: the example file's own value,
 * a `<...>` mark, or an example domain. The member's value is not repeated (it may be a secret
 * half filled in), except when it is the example's, which is public.
 */
export function placeholderProblems(
  values: Record<string, unknown>,
  example: Record<string, unknown> = {},
): string[] {
  const problems: string[] = [];
  for (const [name, value] of Object.entries(values)) {
    if (typeof value !== 'string' || value === '') continue;
    if (value === example[name]) {
      problems.push(
        `"${name}" is still the placeholder of settings/production.example.json ` +
          `(${JSON.stringify(value)}); put the platform's real value in its place`,
      );
    } else if (MARKED.test(value)) {
      problems.push(`"${name}" still holds a <...> placeholder; put the real value in its place`);
    } else if (EXAMPLE_DOMAIN.test(domainOf(value))) {
      problems.push(
        `"${name}" names ${domainOf(value)}, a domain reserved for examples; ` +
          `put the platform's real address in its place`,
      );
    }
  }
  return problems;
}
