/**
 * Reduces an error to one short, secret-free text for the debug log: the HTTP status, the
 * address without its query string and the message. Bodies, headers and other members are left
 * out because they can hold tokens or passwords.
 */
export function describeError(error: unknown): string {
  if (error === null || error === undefined) return String(error);
  if (typeof error === 'string') return error;
  if (typeof error !== 'object') return String(error);

  const record = error as Record<string, unknown>;
  const parts: string[] = [];
  if (typeof record['status'] === 'number') parts.push(`status ${record['status']}`);
  if (typeof record['url'] === 'string' && record['url'] !== '') {
    parts.push(withoutQuery(record['url']));
  }
  const message = record['message'];
  if (typeof message === 'string' && message !== '') {
    parts.push(error instanceof Error ? `${error.name}: ${message}` : message);
  }
  return parts.length > 0 ? parts.join(' ') : Object.prototype.toString.call(error);
}

function withoutQuery(url: string): string {
  const cut = url.search(/[?#]/);
  return cut === -1 ? url : url.slice(0, cut);
}
