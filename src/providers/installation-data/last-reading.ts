/** A last-reading answer of "/searchLastOne", read once: the record and its data. */
export interface LastReading {
  /** The record parsed from the answer's "json" text. */
  record: Record<string, unknown>;
  /** The record's `data` member. */
  data: Record<string, unknown>;
  /** When the record was stored: "blockdate"."date" up to its first ".", if given. */
  storedAt: string | undefined;
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Reads a last-reading answer: the first result, its "json" text parsed, and its `data`. Any
 * step that fails (no result, text that is not JSON, no `data`) gives undefined.
 */
export function readLastReading(answer: unknown): LastReading | undefined {
  const results = isObject(answer) ? answer['results'] : undefined;
  const first: unknown = Array.isArray(results) ? results[0] : undefined;
  if (!isObject(first) || typeof first['json'] !== 'string') return undefined;
  let record: unknown;
  try {
    record = JSON.parse(first['json']);
  } catch {
    return undefined;
  }
  if (!isObject(record) || !isObject(record['data'])) return undefined;
  const blockdate = first['blockdate'];
  const date = isObject(blockdate) ? blockdate['date'] : undefined;
  return {
    record,
    data: record['data'],
    storedAt: typeof date === 'string' ? date.split('.')[0] : undefined,
  };
}

/** The record key of a meter's last telemetry record. */
export function telemetryKey(id: string): string {
  return `Tdemo${id}`;
}
