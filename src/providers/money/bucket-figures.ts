import type { DrawnValue, Measure } from '../chart/history-chart';
import { expensesEuros } from '../chart/energy-money';
import { selfSupply } from './self-supply';

/** The figures a bucket of the history chart gives beside its energies; null: no figure. */
export interface BucketFigures {
  /** What the consumption of each bucket cost, €; none for a meter that buys nothing. */
  euros?: DrawnValue[];
  /** A prosumer's shares per bucket, %; none for other meters. */
  selfSufficiency?: DrawnValue[];
  selfConsumption?: DrawnValue[];
}

/**
 * Per bucket, from the series as drawn (one per measure, in `measures` order): the euros of the
 * consumption, and for a meter that produces and consumes both self-supply shares. A bucket
 * ahead of now (null) has none of them.
 */
export function bucketFigures(
  measures: readonly Measure[],
  series: readonly (readonly DrawnValue[])[],
  costed: boolean,
): BucketFigures {
  const of = (measure: Measure) => {
    const index = measures.indexOf(measure);
    return index < 0 ? undefined : series[index];
  };
  const cons = of('cons');
  const prod = of('prod');
  const injection = of('injection');
  const figures: BucketFigures = {};
  if (cons && costed) figures.euros = cons.map((kwh) => (kwh === null ? null : expensesEuros(kwh)));
  if (cons && prod && injection) {
    const shares = cons.map((kwh, bucket) =>
      kwh === null ? undefined : selfSupply(kwh, prod[bucket], injection[bucket]),
    );
    figures.selfSufficiency = shares.map((share) => share?.selfSufficiency ?? null);
    figures.selfConsumption = shares.map((share) => share?.selfConsumption ?? null);
  }
  return figures;
}
