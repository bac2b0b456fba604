import { computed, type Signal } from '@angular/core';
import type { TranslateService } from '@ngx-translate/core';

import type { DrawnValue, Measure } from '../../providers/chart/history-chart';
import { bucketFigures } from '../../providers/money/bucket-figures';
import { fixedDecimals } from '../../shared/numbers/fixed-decimals';
import type { ExtraColumn } from './line-chart-text';

/** The heads of the money and self-supply columns, translated. */
export interface MoneyColumnHeads {
  euros: string;
  selfSufficiency: string;
  selfConsumption: string;
}

/** The heads as signals of the dictionary, so a change of language is followed. */
export function moneyColumnHeads(translate: TranslateService): Signal<MoneyColumnHeads> {
  const euros = translate.translate('EXPENSES');
  const selfSufficiency = translate.translate('SELFSUFFICIENCY');
  const selfConsumption = translate.translate('SELFCONSUMPTIONSHARE');
  return computed(() => ({
    euros: `${String(euros())} (€)`,
    selfSufficiency: `${String(selfSufficiency())} (%)`,
    selfConsumption: `${String(selfConsumption())} (%)`,
  }));
}

const cells = (values: readonly DrawnValue[], decimals: number) =>
  values.map((value) => (value === null ? null : fixedDecimals(value, decimals)));

/**
 * The values table's derived columns: each bucket's euros (two decimals, as every money figure)
 * and, for a prosumer, its self-sufficiency and self-consumption in whole per cent.
 */
export function moneyColumns(
  measures: readonly Measure[],
  datasets: readonly { data: readonly DrawnValue[] }[],
  heads: MoneyColumnHeads,
): ExtraColumn[] {
  const figures = bucketFigures(
    measures,
    datasets.map((dataset) => dataset.data),
    true,
  );
  return [
    ...(figures.euros ? [{ head: heads.euros, cells: cells(figures.euros, 2) }] : []),
    ...(figures.selfSufficiency
      ? [{ head: heads.selfSufficiency, cells: cells(figures.selfSufficiency, 0) }]
      : []),
    ...(figures.selfConsumption
      ? [{ head: heads.selfConsumption, cells: cells(figures.selfConsumption, 0) }]
      : []),
  ];
}
