import type { Broker } from '../broker';
import { MEMBER_METERS, type MeterProfile } from '../seed/catalog';
import { livePowerW } from '../seed/hourly';
import { isMirubee, meterNumber } from '../seed/meters';

export interface FeedOptions {
  seed: number;
  now: () => number;
  intervalMs: number;
  /** A meter that drops out for a while every few minutes, as real ones do; none in tests. */
  flappingMeter?: string;
}

const FLAP_PERIOD_S = 240;
const FLAP_OFFLINE_S = 25;

const prefixOf = (id: string): string => id.slice(0, id.length - meterNumber(id).length);

export function realtimeTopic(meterId: string): string {
  return `vaskel/${prefixOf(meterId)}/${meterNumber(meterId)}/realtime`;
}

export function statusTopic(meterId: string): string {
  return `vaskel/${prefixOf(meterId)}/${meterNumber(meterId)}/status`;
}

/**
 * Simulated meters: every interval each online broker meter publishes its live power, and a
 * retained status message whenever its online state changes.
 */
export class LiveFeed {
  private timer: NodeJS.Timeout | undefined;
  private readonly forced = new Map<string, boolean>();
  /** Meters whose readings stopped without an offline status: a feed that just went quiet. */
  private readonly silent = new Set<string>();
  private readonly published = new Map<string, boolean>();
  private readonly meters: MeterProfile[] = MEMBER_METERS.filter((meter) => !isMirubee(meter));

  constructor(
    private readonly broker: Broker | undefined,
    private readonly options: FeedOptions,
  ) {}

  start(): void {
    this.publishAll();
    this.timer = setInterval(() => this.publishAll(), this.options.intervalMs);
  }

  stop(): void {
    clearInterval(this.timer);
  }

  isOffline(meterId: string): boolean {
    const forced = this.forced.get(meterId);
    if (forced !== undefined) {
      return forced;
    }
    if (meterId !== this.options.flappingMeter) {
      return false;
    }
    return Math.floor(this.options.now() / 1000) % FLAP_PERIOD_S < FLAP_OFFLINE_S;
  }

  setOffline(meterId: string, offline: boolean): void {
    this.forced.set(meterId, offline);
    this.publishStatus(meterId);
  }

  setSilent(meterId: string, silent: boolean): void {
    if (silent) this.silent.add(meterId);
    else this.silent.delete(meterId);
  }

  clearForced(): void {
    this.forced.clear();
    this.silent.clear();
    this.meters.forEach((meter) => this.publishStatus(meter.id));
  }

  private publishStatus(meterId: string): void {
    const online = !this.isOffline(meterId);
    if (this.broker && this.published.get(meterId) !== online) {
      this.published.set(meterId, online);
      this.broker.publish(statusTopic(meterId), { status: online, id: meterNumber(meterId) }, true);
    }
  }

  /** Publishes one reading of a broker meter now; false for a meter that is not on the broker. */
  publishReading(meterId: string, aPowConsS: number): boolean {
    if (!this.broker || !this.meters.some((meter) => meter.id === meterId)) return false;
    this.broker.publish(realtimeTopic(meterId), { aPowConsS, id: meterNumber(meterId) });
    return true;
  }

  private publishAll(): void {
    const nowMs = this.options.now();
    for (const meter of this.meters) {
      this.publishStatus(meter.id);
      if (!this.isOffline(meter.id) && !this.silent.has(meter.id) && this.broker) {
        this.broker.publish(realtimeTopic(meter.id), {
          aPowConsS: livePowerW(this.options.seed, meter, nowMs),
          id: meterNumber(meter.id),
        });
      }
    }
  }
}
