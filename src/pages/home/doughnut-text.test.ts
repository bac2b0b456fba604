/*
 * Feeds `doughnutText` and `energyText` rows of inputs with the exact wording each must give. For
 * every row the sentences are compared in order as "key value" strings, then the percentages are
 * read back from the same text and added up as a cross-check.
 */
import type { EnergyMixEntry } from '../../providers/energy-trading-data/energy-mix';
import { doughnutText, energyText } from './doughnut-text';

const mix = (...entries: EnergyMixEntry[]) => entries;

describe('doughnutText', () => {
  // Shares are taken from the consumption: 7404 of 12340 Wh reads 60 %. The prosumer's 1500 Wh
  // injected would read as 188 % of 800 Wh, hence an energy there.
  it.each<[string, 'TODAY' | 'YESTERDAY', number, EnergyMixEntry[], string[]]>([
    [
      'a consumer: the day, then each source with energy as its share',
      'TODAY',
      12340,
      mix(
        ['poolEnergy', 7404],
        ['solarEnergy', 4936],
        ['windEnergy', 0],
        ['GDOEnergy', 0],
        ['hydraulicEnergy', 0],
      ),
      ['TODAY 12.34 kWh', 'poolEnergy 60 %', 'solarEnergy 40 %'],
    ],
    [
      'a prosumer: the injection as an energy, not a share',
      'YESTERDAY',
      800,
      mix(['INJECTED', 1500], ['GDOEnergy', 600], ['solarEnergy', 200], ['poolEnergy', 0]),
      ['YESTERDAY 800 Wh', 'INJECTED 1.50 kWh', 'GDOEnergy 75 %', 'solarEnergy 25 %'],
    ],
    [
      'nothing consumed yet',
      'TODAY',
      0,
      mix(['solarEnergy', 0], ['poolEnergy', 0]),
      ['TODAY 0 Wh'],
    ],
    ['before the mix has loaded', 'TODAY', 0.5, [], ['TODAY 0.50 Wh']],
  ])('%s', (_name, day, consD, entries, sentences) => {
    const text = doughnutText(day, consD, entries);
    expect(text.map(({ key, value }) => `${key} ${value}`)).toEqual(sentences);
    // Every source of the day is named, whatever the order; the shares add up to about 100 %.
    const shares = text
      .filter(({ value }) => value.endsWith('%'))
      .map(({ value }) => parseFloat(value));
    // Shares carry no decimals, so their sum may miss 100 by a little for each one. Rows without
    // shares are skipped: an empty sum of 0 would miss by 100.
    if (shares.length > 0)
      expect(Math.abs(shares.reduce((a, b) => a + b, 0) - 100)).toBeLessThanOrEqual(shares.length);
  });

  it.each([
    [1234, '1.23 kWh'],
    [850, '850 Wh'],
    [0.25, '0.25 Wh'],
  ])('%d Wh reads %s', (wh, text) => {
    expect(energyText(wh)).toBe(text);
  });
});
