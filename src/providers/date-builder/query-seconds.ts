/**
 * A date-time as seconds since the Unix epoch for a query: whole seconds as an integer, or, when
 * the time carries milliseconds, the exact quotient with up to three decimals and no trailing
 * zeros (1545230123.45).
 */
export function querySeconds(date: Date): string {
  const ms = date.getTime();
  const seconds = Math.floor(ms / 1000);
  const fraction = ms - seconds * 1000;
  if (fraction === 0) return String(seconds);
  return `${seconds}.${String(fraction).padStart(3, '0').replace(/0+$/, '')}`;
}
