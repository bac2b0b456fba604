/**
 * A Platform API path with its query: every value is URL-encoded, which leaves ordinary meter
 * identifiers and hashes unchanged and keeps any other text from changing the query.
 */
export function apiPath(path: string, query: Record<string, string | number>): string {
  const pairs = Object.entries(query).map(
    ([name, value]) => `${name}=${encodeURIComponent(String(value))}`,
  );
  return pairs.length > 0 ? `${path}?${pairs.join('&')}` : path;
}
