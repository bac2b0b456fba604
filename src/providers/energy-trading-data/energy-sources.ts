import { readLenientNumber } from '../../shared/numbers/lenient-number';
import { type RecordTime, readRecordTime } from '../chart/history-record';
import { type EnergySource, isPool } from './energy-mix';

/** Whose purchases: a consumer's arrive with negative energy, a prosumer's positive. */
export type PurchaseSide = 'consumer' | 'prosumer';

/** The sources a producer's trade may name; the others are the grid's. */
export type ProducerSource = Extract<
  EnergySource,
  'solarEnergy' | 'windEnergy' | 'hydraulicEnergy'
>;

/**
 * The platform's words for a producer's source, and the app's keys. A trade that names none,
 * or one the app does not know, is solar: the platform's producers were solar plants first.
 */
const SOURCE_WORDS: Record<string, ProducerSource> = {
  solar: 'solarEnergy',
  solarenergy: 'solarEnergy',
  wind: 'windEnergy',
  windenergy: 'windEnergy',
  hydraulic: 'hydraulicEnergy',
  hydraulicenergy: 'hydraulicEnergy',
};

export function producerSource(word: unknown): ProducerSource {
  return (typeof word === 'string' && SOURCE_WORDS[word.trim().toLowerCase()]) || 'solarEnergy';
}

/** Where one bucket's consumption came from, Wh. */
export interface BucketSources {
  consumption: number;
  /** From the cooperative's producers, never more than the bucket's consumption. */
  cooperative: number;
  /** The rest: the pool, or the retailer's guarantees of origin. */
  remainder: number;
}

/** One producer that supplied the member, and what it supplied, Wh. */
export interface ProducerSupply {
  producer: string;
  energy: number;
  /** The sources its trades named, the one that gave most first. */
  sources: ProducerSource[];
}

/** Where the energy of a day or a range came from. */
export interface EnergySources {
  /** One per bucket (the day's hours, or the range's buckets). */
  buckets: BucketSources[];
  /** The sums over the buckets, Wh. */
  consumption: number;
  cooperative: number;
  remainder: number;
  /** What the remainder is, by the current producer. */
  remainderSource: 'poolEnergy' | 'GDOEnergy';
  /** The producers, largest supply first; their energies add up to `cooperative`. */
  ranking: ProducerSupply[];
}

/** The share of a bucket or range that the cooperative supplied, per cent; none without use. */
export function cooperativeShare(sources: Pick<BucketSources, 'consumption' | 'cooperative'>) {
  return sources.consumption > 0 ? (sources.cooperative / sources.consumption) * 100 : undefined;
}

interface Purchase {
  bucket: number;
  producer: string;
  source: ProducerSource;
  energy: number;
}

/**
 * The energy a trading entry brought the member, Wh, with its producer; none for an entry that
 * supplied nothing: no producer, no consumer, or energy of the other direction.
 * 'unreadable' stops the reading, as it stops the energy mix's.
 */
function purchaseOf(
  entry: unknown,
  side: PurchaseSide,
): { producer: string; source: ProducerSource; energy: number } | undefined | 'unreadable' {
  if (typeof entry !== 'object' || entry === null) return 'unreadable';
  const trade = entry as Record<string, unknown>;
  const consumer = trade['consumerID'];
  if (consumer === null || consumer === undefined) return undefined;
  if (typeof trade['energy'] === 'string' && trade['energy'].trim() === '') return undefined;
  const value = readLenientNumber(trade['energy']);
  if (value === undefined || !Number.isFinite(value)) return 'unreadable';
  const energy = side === 'consumer' ? -value : value;
  const producer = trade['producerID'];
  if (!(energy > 0) || typeof producer !== 'string' || producer.trim() === '') return undefined;
  return { producer, source: producerSource(trade['source']), energy };
}

/**
 * Splits each bucket's consumption between the cooperative's producers (the trades of the
 * answer) and the pool or retailer, and ranks the producers. `consumption` is the bucket's use in
 * kWh, as the charts hold it; `bucketOf` places a trade by its date text, as the chart places a
 * record. A bucket whose trades add up to more than it consumed is taken as wholly supplied by
 * them, each trade scaled down alike, so the shares never pass 100 % and the ranking still adds
 * up to the cooperative total.
 */
export function energySources(
  answer: unknown,
  consumption: readonly number[],
  bucketOf: (time: RecordTime) => number | undefined,
  side: PurchaseSide,
  producer: string | undefined,
): EnergySources {
  const used = consumption.map((kwh) => (Number.isFinite(kwh) && kwh > 0 ? kwh * 1000 : 0));
  const bought = used.map(() => 0);
  const purchases: Purchase[] = [];
  const trades = (answer as { tradingData?: unknown } | null)?.tradingData;
  if (Array.isArray(trades)) {
    for (const entry of trades) {
      const purchase = purchaseOf(entry, side);
      if (purchase === 'unreadable') break;
      if (purchase === undefined) continue;
      const time = readRecordTime(entry);
      const bucket = time && bucketOf(time);
      if (bucket === undefined || bucket < 0 || bucket >= used.length) continue;
      bought[bucket] = (bought[bucket] ?? 0) + purchase.energy;
      purchases.push({ ...purchase, bucket });
    }
  }
  const scale = used.map((wh, bucket) => {
    const total = bought[bucket] ?? 0;
    return total > wh ? wh / total : 1;
  });
  const buckets = used.map((wh, bucket): BucketSources => {
    const cooperative = (bought[bucket] ?? 0) * (scale[bucket] ?? 1);
    return { consumption: wh, cooperative, remainder: wh - cooperative };
  });

  const supply = new Map<string, { energy: number; bySource: Map<ProducerSource, number> }>();
  for (const purchase of purchases) {
    const energy = purchase.energy * (scale[purchase.bucket] ?? 1);
    const entry = supply.get(purchase.producer) ?? { energy: 0, bySource: new Map() };
    entry.energy += energy;
    entry.bySource.set(purchase.source, (entry.bySource.get(purchase.source) ?? 0) + energy);
    supply.set(purchase.producer, entry);
  }
  const ranking = [...supply]
    .filter(([, { energy }]) => energy > 0)
    .map(([name, { energy, bySource }]) => ({
      producer: name,
      energy,
      sources: [...bySource]
        .filter(([, wh]) => wh > 0)
        .sort((a, b) => b[1] - a[1])
        .map(([source]) => source),
    }))
    // Largest first; equal supplies in the producers' order, so the list does not shuffle.
    .sort((a, b) => b.energy - a.energy || a.producer.localeCompare(b.producer));

  const sum = (pick: (bucket: BucketSources) => number) =>
    buckets.reduce((total, bucket) => total + pick(bucket), 0);
  return {
    buckets,
    consumption: sum((bucket) => bucket.consumption),
    cooperative: sum((bucket) => bucket.cooperative),
    remainder: sum((bucket) => bucket.remainder),
    remainderSource: isPool(producer) ? 'poolEnergy' : 'GDOEnergy',
    ranking,
  };
}

/** The day's hours of the doughnut: a trade's bucket is its hour. */
export const hourBucket = (time: RecordTime): number => time.hour;
