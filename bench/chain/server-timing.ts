// The platform's own time on an answer, from the Server-Timing header the test platform sends
// beside the set delay ("delay;dur=100, platform;dur=1.4").

/** The `platform` metric's duration in ms; 0 when the header or the metric is absent. */
export function platformMsOf(header: string | undefined): number {
  for (const metric of (header ?? '').split(',')) {
    const [name, ...params] = metric.split(';').map((part) => part.trim());
    if (name !== 'platform') continue;
    const duration = params.find((param) => param.startsWith('dur='))?.slice('dur='.length);
    const ms = Number(duration?.replace(/^"|"$/g, ''));
    return Number.isFinite(ms) && ms >= 0 ? ms : 0;
  }
  return 0;
}
