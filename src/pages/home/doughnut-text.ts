import type { EnergyMixEntry } from '../../providers/energy-trading-data/energy-mix';
import { UnitConverterPipe } from '../../pipes/unit-converter/unit-converter.pipe';
import { fixedDecimals } from '../../shared/numbers/fixed-decimals';

/** One sentence of the doughnut's text: a translation key and its figure. */
export interface DoughnutSentence {
  key: string;
  value: string;
}

const units = new UnitConverterPipe();

/** An energy as the page writes it ("1.23 kWh", "850 Wh"), without the unit's markup. */
export function energyText(wh: number): string {
  return String(units.transform(wh, 'Wh')).replace(/<[^>]*>/g, '');
}

/**
 * The doughnut in words: the day's consumption, then the share of it that each source gave,
 * largest first as the list beside it, and for a prosumer the energy injected into the grid
 * (the outer ring), which is no share of the consumption. Sources without energy are left out,
 * as the rings show none of them.
 */
export function doughnutText(
  dayKey: 'TODAY' | 'YESTERDAY',
  consD: number,
  energyArray: readonly EnergyMixEntry[],
): DoughnutSentence[] {
  const sentences: DoughnutSentence[] = [{ key: dayKey, value: energyText(consD) }];
  for (const [source, wh] of energyArray) {
    if (!(wh > 0)) continue;
    if (source === 'INJECTED') sentences.push({ key: source, value: energyText(wh) });
    else if (consD > 0)
      sentences.push({ key: source, value: `${fixedDecimals((wh / consD) * 100, 0)} %` });
  }
  return sentences;
}
