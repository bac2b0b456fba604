export type VaskelType = 'C' | 'PS' | 'PD';

/** The meter type from the identifier's prefix: "PS" prosumer, "PD", and anything else "C". */
export function vaskelType(vaskel: string | undefined): VaskelType {
  if (vaskel === undefined) return 'C';
  if (vaskel.startsWith('PS')) return 'PS';
  if (vaskel.startsWith('PD')) return 'PD';
  return 'C';
}

/** The meter number: the identifier without its type prefix (C1234 gives 1234, PS77 gives 77). */
export function vaskelNumber(vaskel: string): string {
  return vaskel.slice(vaskelType(vaskel) === 'C' ? 1 : 2);
}

/**
 * Which meter a newly loaded list selects: the stored choice when the list holds it, else the
 * meter already selected when the list still holds it, else the first of the list (none for an
 * empty list). A meter the member no longer has is never kept.
 */
export function chooseVaskel(
  list: readonly string[],
  stored: string | null,
  current: string | undefined,
): string | undefined {
  if (stored !== null && list.includes(stored)) return stored;
  if (current !== undefined && list.includes(current)) return current;
  return list[0];
}

/** The meter identifiers of a "/getMyInstallations" answer; anything else reads as none. */
export function readInstallations(answer: unknown): string[] {
  const list = (answer as { myInstallations?: unknown } | null)?.myInstallations;
  return Array.isArray(list) ? list.filter((item): item is string => typeof item === 'string') : [];
}
