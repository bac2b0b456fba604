/*
 * Checks how a period's records become totals, how a total is compared with the previous period's,
 * and how the result is worded. The first three groups call plain functions with hand-made values.
 * The last one needs Angular's test injector for the translations and follows the label from a
 * shown range through to its English and Spanish text. Partial objects are cast to the full types,
 * with just the members that the comparison code reads.
 */
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';

import type { ShownHistory } from '../chart/history-chart-builder';
import { todayRange, monthRange, weekRange } from '../date-builder/date-texts';
import { provideTestTranslations } from '../../testing/fake-translations';
import { compareTotal, comparedWith, formatChange, previousTotals } from './comparison';
import { periodTotals } from './period-totals';
import type { PreviousPeriod } from './previous-period.provider';

const record = (date: string, values: Record<string, unknown>) => ({
  timestamp: { date },
  ...values,
});

describe('periodTotals', () => {
  // Figures are summed and divided by 1000. In the last case cons is 1500 + "500" = 2000, so 2,
  // and prod is 200 + null + 0, so 0.2. The record dated "yesterday" adds neither its 9000 nor to
  // the count, which leaves 3. The peak power is asked for but gets no total.
  it.each([
    ['no results', { results: 'No Results' }, { totals: {}, records: 0 }],
    ['an empty list', { results: [] }, { totals: {}, records: 0 }],
    [
      'records that carry no production',
      { results: [record('2026-12-01 10:00:00', { cons: 1500 })] },
      { totals: { cons: 1.5 }, records: 1 },
    ],
    [
      'records, one without a readable date and one with a text value',
      {
        results: [
          record('2026-12-01 10:00:00', { cons: 1500, prod: 200, ppow: 4000 }),
          record('2026-12-01 11:00:00', { cons: '500', prod: null }),
          record('2026-12-01 12:00:00', { prod: 0 }),
          { timestamp: { date: 'yesterday' }, cons: 9000 },
        ],
      },
      { totals: { cons: 2, prod: 0.2 }, records: 3 },
    ],
  ])('sums %s', (_, answer, expected) => {
    expect(periodTotals(answer, ['cons', 'prod', 'ppow'])).toEqual(expected);
  });

  // Differs from "No Results", which is a valid answer with 0 records; these shapes give
  // undefined, the value that compareTotal takes for a failed load.
  it.each([null, {}, { results: 'error' }])('reads %j as no answer', (answer) => {
    expect(periodTotals(answer, ['cons'])).toBeUndefined();
  });
});

describe('compareTotal', () => {
  // Picks the figure to compare, and returns undefined when the totals lack it.
  const cons = (totals: { cons?: number }) => totals.cons;
  // The change is relative to the previous total: (44 - 50) / 50 is -12 %, and (0 - 8) / 8 is -100
  // %. The record count is tested before the figure, so a 0 from a period without records gives
  // "none", while a 0 from 24 records is shown, without a change.
  it.each([
    ['loading', 10, 'loading' as const, { state: 'loading' }],
    ['a failed load', 10, undefined, { state: 'none' }],
    ['a period without records', 10, { totals: { cons: 0 }, records: 0 }, { state: 'none' }],
    ['records without the figure', 10, { totals: {}, records: 24 }, { state: 'none' }],
    [
      'a previous total of 0',
      10,
      { totals: { cons: 0 }, records: 24 },
      { state: 'shown', previous: 0 },
    ],
    [
      'less than before',
      44,
      { totals: { cons: 50 }, records: 7 },
      { state: 'shown', previous: 50, change: -12 },
    ],
    [
      'nothing now',
      0,
      { totals: { cons: 8 }, records: 7 },
      { state: 'shown', previous: 8, change: -100 },
    ],
  ])('%s', (_, current, previous, expected) => {
    expect(compareTotal(current, previous, cons)).toEqual(expected);
  });

  // Rounding comes before the sign is chosen: -11.6 becomes -12, while 0.3 and -0.4 round to zero
  // and lose their sign. The minus is the character U+2212, not a hyphen.
  it.each([
    [-12, '\u221212 %'],
    [-11.6, '\u221212 %'],
    [8.4, '+8 %'],
    [0.3, '0 %'],
    [-0.4, '0 %'],
    [250, '+250 %'],
  ])('writes %d as %s', (change, text) => {
    expect(formatChange(change)).toBe(text);
  });
});

describe('previousTotals', () => {
  // Months count from 0, so this is Monday 21 to Sunday 27 December. There is no drawing time, so
  // the whole week before is compared and the label names no end.
  const shown = {
    period: '1',
    range: [new Date(2026, 11, 21), new Date(2026, 11, 27)],
  } as ShownHistory;
  const loaded = { totals: { cons: 3 }, records: 7 };

  it('is "loading" until the load of the very range shown has answered', () => {
    expect(previousTotals(undefined, undefined)).toBeUndefined();
    expect(previousTotals(shown, undefined)?.totals).toBe('loading');
    // Equal in content but another object: the match is by identity, so totals loaded for an
    // earlier drawing of the same range are not taken over.
    const ofAnother = { of: { ...shown }, range: shown.range, totals: loaded } as PreviousPeriod;
    expect(previousTotals(shown, ofAnother)?.totals).toBe('loading');
    const ofThis = { of: shown, range: shown.range, totals: loaded } as PreviousPeriod;
    expect(previousTotals(shown, ofThis)).toEqual({
      label: { key: 'COMPAREWEEK' },
      totals: loaded,
    });
  });
});

describe('the comparison line of a running period, in both languages', () => {
  const at = (text: string) => new Date(text);
  // The drawing time decides whether the period before is cut short, so each case sets it apart
  // from the range.
  const shownAt = (period: string, range: [Date, Date], drawnAt: Date) =>
    ({ period, range, drawnAt }) as ShownHistory;
  const loaded = { totals: { cons: 3 }, records: 14 };

  beforeEach(() => TestBed.configureTestingModule({ providers: [provideTestTranslations()] }));

  // The cut falls at the same point of the period before: Wednesday 23 December at 14:00 gives
  // Wednesday the 16th at 14:00, and 15 December gives 15 November. The custom range of 21 to 23
  // December is preceded by the 18th to the 20th, cut on its last day. The finished day was drawn
  // after its end, so its text has no "until".
  it.each([
    [
      'D at 14:00',
      shownAt('0', todayRange(at('2026-12-23T14:00:00')), at('2026-12-23T14:00:00')),
      'vs yesterday until 14:00',
      'frente a ayer hasta la misma hora, 14:00',
    ],
    [
      'W on Wednesday',
      shownAt('1', weekRange(at('2026-12-23T14:00:00')), at('2026-12-23T14:00:00')),
      'vs the week before until 16/12, 14:00',
      'frente a la semana anterior hasta el 16/12, 14:00',
    ],
    [
      'M on the 15th',
      shownAt('3', monthRange(at('2026-12-15T09:05:00')), at('2026-12-15T09:05:00')),
      'vs the month before until 15/11, 09:05',
      'frente al mes anterior hasta el 15/11, 09:05',
    ],
    [
      'a finished day',
      shownAt('0', todayRange(at('2026-12-22T00:00:00')), at('2026-12-23T14:00:00')),
      'vs the day before',
      'frente al día anterior',
    ],
    [
      'custom days ending today',
      shownAt(
        'custom',
        [at('2026-12-21T00:00:00'), at('2026-12-23T23:59:59')],
        at('2026-12-23T14:00:00'),
      ),
      'vs previous 3 days until 20/12, 14:00',
      'frente a los 3 días anteriores hasta el 20/12, 14:00',
    ],
  ])('%s', async (_, shown, english, spanish) => {
    const translate = TestBed.inject(TranslateService);
    // Loading or loaded, the line names the same part of the period before.
    for (const previous of [
      undefined,
      { of: shown, range: comparedWith(shown).range, totals: loaded, ...untilOf(shown) },
    ]) {
      // Without a previous period the end is worked out from the shown range; with one, it is read
      // from that object. Both ways must give the same label, or the line would change its wording
      // when the load answers.
      const label = previousTotals(shown, previous as PreviousPeriod | undefined)?.label;
      expect(label).toBeDefined();
      // The language is switched before each lookup, because the text is looked up in the language
      // in use.
      translate.use('en');
      expect(await firstValueFrom(translate.get(label!.key, label!.params))).toBe(english);
      translate.use('es');
      expect(await firstValueFrom(translate.get(label!.key, label!.params))).toBe(spanish);
    }
  });
});

/**
 * Leaves the member out altogether when the period before is compared whole, instead of setting it
 * to undefined.
 */
function untilOf(shown: ShownHistory) {
  const { until } = comparedWith(shown);
  return until ? { until } : {};
}
