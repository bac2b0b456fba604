import {
  type EnergySources,
  type ProducerSource,
  cooperativeShare,
} from '../../providers/energy-trading-data/energy-sources';
import { UnitConverterPipe } from '../../pipes/unit-converter/unit-converter.pipe';
import { fixedDecimals } from '../../shared/numbers/fixed-decimals';

/** One bucket of the shares table: its label, kWh from each side, and the cooperative's share. */
export interface SourceRow {
  label: string;
  cooperative: string;
  remainder: string;
  /** Whole per cent; none for a bucket without consumption. */
  share: string | undefined;
}

export interface RankedProducer {
  producer: string;
  /** Source keys, which are translation keys too. */
  sources: ProducerSource[];
  energy: string;
}

/** Where the energy came from, in the words and figures the screen and its text show. */
export interface EnergySourceText {
  /** The cooperative's share of the whole, whole per cent; none without consumption. */
  share: string | undefined;
  cooperative: string;
  remainder: string;
  remainderSource: EnergySources['remainderSource'];
  ranking: RankedProducer[];
  rows: SourceRow[];
}

const units = new UnitConverterPipe();

/** An energy as the page writes it ("1.23 kWh", "850 Wh"), without the unit's markup. */
function energy(wh: number): string {
  return String(units.transform(wh, 'Wh')).replace(/<[^>]*>/g, '');
}

const percent = (share: number | undefined) =>
  share === undefined ? undefined : fixedDecimals(share, 0);

/**
 * The figures of a split: the totals in the unit the details use, the buckets' kWh with two
 * decimals as the details list writes them, and shares in whole per cent. `labels` name the
 * buckets, one per bucket.
 */
export function energySourceText(
  sources: EnergySources,
  labels: readonly string[],
): EnergySourceText {
  return {
    share: percent(cooperativeShare(sources)),
    cooperative: energy(sources.cooperative),
    remainder: energy(sources.remainder),
    remainderSource: sources.remainderSource,
    ranking: sources.ranking.map((supply) => ({
      producer: supply.producer,
      sources: supply.sources,
      energy: energy(supply.energy),
    })),
    rows: sources.buckets.map((bucket, index) => ({
      label: labels[index] ?? '',
      cooperative: fixedDecimals(bucket.cooperative / 1000, 2),
      remainder: fixedDecimals(bucket.remainder / 1000, 2),
      share: percent(cooperativeShare(bucket)),
    })),
  };
}

/** The doughnut's hours as its tooltips name them: 09:00-10:00. */
export function hourRanges(): string[] {
  const two = (hour: number) => String(hour).padStart(2, '0');
  return Array.from({ length: 24 }, (_hour, hour) => `${two(hour)}:00-${two(hour + 1)}:00`);
}
