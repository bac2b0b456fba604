/**
 * The meter cloud's login body as text: the cloud expects its members in exactly this order, so
 * it is written here rather than left to the HTTP client.
 */
export function mirubeeLoginBody(now: number, email: string, password: string): string {
  return JSON.stringify({
    client_id: String(now),
    client_type_id: 'api',
    email,
    password,
  });
}

/** Path of a meter's last reading; both ids are encoded so no text can change the path. */
export function lastReadingPath(buildingId: string, meterNumber: string): string {
  return (
    `/buildings/${encodeURIComponent(buildingId)}` +
    `/meters/${encodeURIComponent(meterNumber)}/channels/1/last`
  );
}

/** The session token of a login answer, or undefined when the answer carries none. */
export function readToken(answer: unknown): string | undefined {
  if (typeof answer !== 'object' || answer === null) return undefined;
  const token = (answer as Record<string, unknown>)['token'];
  return typeof token === 'string' && token !== '' ? token : undefined;
}
