import { type CsvField, csvDecimals } from '../../shared/csv';
import type { DrawnValue } from '../chart/history-chart';
import {
  type EnergySources,
  type ProducerSource,
  cooperativeShare,
} from '../energy-trading-data/energy-sources';

const ENERGY_DECIMALS = 3;

/** Fixed English words in every language, as the other column names. */
const REMAINDER_WORDS: Record<EnergySources['remainderSource'], string> = {
  poolEnergy: 'grid pool',
  GDOEnergy: 'GoO retailer',
};
const SOURCE_WORDS: Record<ProducerSource, string> = {
  solarEnergy: 'solar',
  windEnergy: 'wind',
  hydraulicEnergy: 'hydraulic',
};

const kwh = (wh: number) => csvDecimals(wh / 1000, ENERGY_DECIMALS);

/**
 * Two columns more on the header, on each bucket's record and on the totals' record: the energy
 * from the cooperative's producers and from the pool or retailer. A bucket the chart leaves as a
 * gap (`consumption` null) is empty there too. `records` holds the header, the buckets in order,
 * then the totals.
 */
export function addSourceColumns(
  records: CsvField[][],
  sources: EnergySources,
  consumption: readonly DrawnValue[] | undefined,
): void {
  const remainder = REMAINDER_WORDS[sources.remainderSource];
  records[0]?.push('From cooperative producers (kWh)', `From ${remainder} (kWh)`);
  sources.buckets.forEach((bucket, index) => {
    const gap = consumption?.[index] === null;
    records[index + 1]?.push(
      gap ? undefined : kwh(bucket.cooperative),
      gap ? undefined : kwh(bucket.remainder),
    );
  });
  const totals = records[sources.buckets.length + 1];
  totals?.push(kwh(sources.cooperative), kwh(sources.remainder));
}

/** The range's share and the producers that supplied it, largest first, after the totals. */
export function sourceRecords(sources: EnergySources): CsvField[][] {
  return [
    ['From cooperative producers (%)', undefined, csvDecimals(cooperativeShare(sources), 0)],
    ['Who powered you', 'Sources', 'Energy (kWh)'],
    ...sources.ranking.map((supply): CsvField[] => [
      supply.producer,
      supply.sources.map((source) => SOURCE_WORDS[source]).join('; '),
      kwh(supply.energy),
    ]),
  ];
}
