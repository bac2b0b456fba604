/*
 * Turns the energy totals of a range into two detail rows, whose labels are translation keys and
 * whose values are finished text.
 */
import { selfSupply } from '../../providers/money/self-supply';
import { fixedDecimals } from '../../shared/numbers/fixed-decimals';
import type { DetailRow } from './chart-details';

/**
 * A share that cannot be told is "-", while a real 0 reads "0 %". The value is not scaled here, so
 * it must already be a percentage.
 */
const percent = (value: number | undefined) =>
  value === undefined ? '-' : `${fixedDecimals(value, 0)} %`;

/** A prosumer's self-sufficiency and self-consumption of the range, under its production. */
export function selfSupplyRows(consumed: number, produced: number, injected: number): DetailRow[] {
  const shares = selfSupply(consumed, produced, injected);
  return [
    {
      label: 'SELFSUFFICIENCY',
      translate: true,
      value: percent(shares.selfSufficiency),
      highlighted: false,
    },
    {
      label: 'SELFCONSUMPTIONSHARE',
      translate: true,
      value: percent(shares.selfConsumption),
      highlighted: false,
    },
  ];
}
