/** Which feed a broker message belongs to: the fourth level of its topic name. */
export function topicKind(topic: string): string | undefined {
  return topic.split('/')[3];
}

/** The meter's online rule: only false, 0, null, empty text and a missing member mean offline. */
export function isOnline(status: unknown): boolean {
  return !(
    status === false ||
    status === 0 ||
    status === null ||
    status === '' ||
    status === undefined
  );
}

/** A payload's JSON object, or undefined for anything else, which must change nothing. */
export function readPayload(text: string): Record<string, unknown> | undefined {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : undefined;
}

/** A live power as sent (a number or numeric text), or undefined when none can be shown. */
export function readPower(value: unknown): string | number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value))) {
    return value;
  }
  return undefined;
}
