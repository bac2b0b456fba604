/** Failures that tests switch on through the control endpoints; all off by default. */
export interface FailureRule {
  remaining: number;
  status: number | 'no-answer';
  path?: string;
}

export function pathMatches(pattern: string | undefined, path: string): boolean {
  if (pattern === undefined) {
    return true;
  }
  return pattern.endsWith('*') ? path.startsWith(pattern.slice(0, -1)) : path === pattern;
}

export class Faults {
  latencyMs = 0;
  /**
   * Off: answers go out without the default "no-store", as a platform that sends no
   * Cache-Control would answer; the app must then keep them out of the browser's cache itself.
   */
  cacheHeader = true;
  private failures: FailureRule[] = [];
  private malformed: { path: string; remaining: number }[] = [];
  /** Members left out of a meter's history records, as a platform that measures no such figure. */
  private withheld = new Map<string, Set<string>>();

  constructor(private readonly baseLatencyMs = 0) {
    this.latencyMs = baseLatencyMs;
  }

  addFailure(rule: FailureRule): void {
    this.failures.push(rule);
  }

  addMalformed(path: string, count: number): void {
    this.malformed.push({ path, remaining: count });
  }

  /** The failure the request at `path` must suffer, counted down as it is used. */
  takeFailure(path: string): FailureRule | undefined {
    const rule = this.failures.find((r) => r.remaining > 0 && pathMatches(r.path, path));
    if (rule) {
      rule.remaining -= 1;
      this.failures = this.failures.filter((r) => r.remaining > 0);
    }
    return rule;
  }

  takeMalformed(path: string): boolean {
    const rule = this.malformed.find((r) => r.remaining > 0 && pathMatches(r.path, path));
    if (rule) {
      rule.remaining -= 1;
      this.malformed = this.malformed.filter((r) => r.remaining > 0);
    }
    return rule !== undefined;
  }

  withhold(meter: string, member: string): void {
    const members = this.withheld.get(meter) ?? new Set<string>();
    members.add(member);
    this.withheld.set(meter, members);
  }

  /** The members to leave out of the meter's history records; none by default. */
  withheldMembers(meter: string): ReadonlySet<string> | undefined {
    return this.withheld.get(meter);
  }

  reset(): void {
    this.latencyMs = this.baseLatencyMs;
    this.cacheHeader = true;
    this.failures = [];
    this.malformed = [];
    this.withheld.clear();
  }
}
