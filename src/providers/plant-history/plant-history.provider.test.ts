/*
 * Drives the plant chart provider through its public loads and checks its figures, its queries and
 * the dialogs it leaves open. The provider runs under Angular's test injector, with a fake API and
 * fake alert and loading controllers in place of the real ones. A test first stores or holds an
 * answer under a query key, then starts a day or week load, waits for it to settle and reads the
 * signals. The same key builder serves the stored answers and the check on the queries sent.
 */
import { type WritableSignal, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { LoadingController } from '@ionic/angular/loading-controller';

import { FakeApi } from '../../testing/fake-api';
import { FakeOverlayController } from '../../testing/fake-overlays';
import { settleLoads } from '../../testing/member-session';
import { provideTestTranslations } from '../../testing/fake-translations';
import { historyQuery } from '../chart/history-query';
import { DayPassedProvider } from '../day-passed/day-passed.provider';
import type { DateRange } from '../date-builder/date-texts';
import { vaskelType } from '../vaskels/vaskel-id';
import { VaskelsProvider } from '../vaskels/vaskels.provider';
import { PlantHistoryProvider } from './plant-history.provider';

/**
 * A Wednesday afternoon. Date texts with a time but no zone are read as local time, so the
 * expected hours hold in whatever zone the tests run.
 */
const NOW = new Date('2018-03-07T14:35:20');
const local = (text: string) => new Date(text);
/**
 * A range includes its last second, 23:59:59, so the ends must match those passed to the load, or
 * the query key would differ.
 */
const day = (date: string): DateRange => [local(`${date}T00:00:00`), local(`${date}T23:59:59`)];
const WEEK: DateRange = [local('2018-03-05T00:00:00'), local('2018-03-11T23:59:59')];
const hourly = (date: string, values: object) => ({ timestamp: { date }, ...values });
/**
 * The meter id must equal the initial value of the meter signal below, otherwise the stored answer
 * would not belong to the query sent.
 */
const energy = (range: DateRange) => historyQuery('/searchByDate/energy', 'PD1004', range);

describe('PlantHistoryProvider', () => {
  let api: FakeApi;
  let alerts: FakeOverlayController;
  let loadings: FakeOverlayController;
  let meter: WritableSignal<string | undefined>;
  let plant: PlantHistoryProvider;

  beforeEach(() => {
    // Only Date is replaced; setTimeout and the other timers stay real, so waiting for a load
    // needs no manual advancing.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(NOW);
    // Only the history query is answered: any other query (energy mix, balance) fails the test.
    api = new FakeApi();
    alerts = new FakeOverlayController();
    loadings = new FakeOverlayController();
    meter = signal<string | undefined>('PD1004');
    TestBed.configureTestingModule({
      providers: [
        ...api.providers(),
        provideRouter([]),
        provideTestTranslations(),
        { provide: AlertController, useValue: alerts },
        { provide: LoadingController, useValue: loadings },
        {
          provide: VaskelsProvider,
          useValue: { vaskel: meter, getVaskelType: () => vaskelType(meter()) },
        },
        {
          provide: DayPassedProvider,
          useValue: { dayPassed: signal(true), checked: signal(undefined) },
        },
      ],
    });
    // The constructor runs here, so the clock and all the providers have to be set up before this
    // line.
    plant = TestBed.inject(PlantHistoryProvider);
  });

  // Gives the real clock back, so the 2018 date does not leak into later tests.
  afterEach(() => vi.useRealTimers());

  it('draws the D chart of production and peak power with one history query and no doughnut', async () => {
    api.answer(energy(day('2018-03-07')), {
      results: [
        hourly('2018-03-07 11:00:00', { cons: 40, prod: 9000, injection: 8960, ppow: 9800 }),
        hourly('2018-03-07 12:00:00', { cons: 45, prod: 11500, injection: 11455, ppow: 12100 }),
      ],
    });
    // The range holds the faked present moment: 7 March, drawn at 14:35.
    plant.loadDay(day('2018-03-07'), false);
    await settleLoads();

    // The capital P of "Peak Power" tells the translated label from the "Peak power" that the
    // constructor passes on.
    expect(plant.lineChartData().map((dataset) => dataset.label)).toEqual([
      'Produced',
      'Peak Power',
    ]);
    // The index is the hour, and watt-hours become kWh: 9000 at 11:00 gives 9 in slot 11, 11500
    // gives 11.5 in slot 12. The hours 10 and 13 have no record and read 0, since other records
    // carried a production.
    expect(plant.lineChartData()[0]?.data.slice(10, 14)).toEqual([0, 9, 11.5, 0]);
    expect(plant.lineChartData()[1]?.data[12]).toBe(12.1);
    // 9 + 11.5; the injection values in the same records do not enter the total.
    expect(plant.productionAcumulated()).toBe(20.5);
    expect(plant.consumptionAcumulated()).toBe(0);
    expect(plant.ppowTopList()[0]).toEqual([12.1, '7/3/2018 12:00:00']);
    expect(plant.energyArray()).toEqual([]);
    expect(plant.shown()?.measures).toEqual(['prod', 'ppow']);
    // Compares the whole list, so a second query of another kind or a repeated one would fail
    // here.
    expect(api.queries).toEqual([energy(day('2018-03-07'))]);
    expect(loadings.open).toEqual([]);
  });

  it('records without "prod": the production line is a gap in every hour, never 0, and its total none', async () => {
    const yesterday = day('2018-03-06');
    api.answer(energy(yesterday), {
      results: Array.from({ length: 24 }, (_, hour) =>
        hourly(`2018-03-06 ${String(hour).padStart(2, '0')}:00:00.000000`, { ppow: 1000 + hour }),
      ),
    });
    plant.loadDay(yesterday, true);
    await settleLoads();
    // Null rather than 0 in all 24 slots: none of the records has the member, so there is no
    // measurement to draw.
    expect(plant.lineChartData()[0]?.data).toEqual(new Array(24).fill(null));
    expect(plant.lineChartData()[1]?.data[5]).toBe(1.005);
    expect(plant.productionAcumulated()).toBeUndefined();
    // The peak rises by 1 each hour from 1000, so the highest, 1000 + 23 = 1023, belongs to 23:00.
    expect(plant.ppowTopList()[0]).toEqual([1.023, '6/3/2018 23:00:00']);
  });

  // The total depends on whether the member is present in a record, not on its value: 0 and null
  // both count as carried and give 0, while a missing member or an answer without records gives
  // undefined.
  it.each<[string, unknown, number | undefined]>([
    [
      'records without a production member',
      { results: [hourly('2018-03-06 10:00:00', { ppow: 1 })] },
      undefined,
    ],
    ['"No Results"', { results: 'No Results' }, undefined],
    [
      'a production of 0 that was measured',
      { results: [hourly('2018-03-06 10:00:00', { prod: 0 })] },
      0,
    ],
    [
      'a production of null, read as 0',
      { results: [hourly('2018-03-06 10:00:00', { prod: null })] },
      0,
    ],
  ])('the week total for %s: %s', async (_case, answer, total) => {
    api.answer(energy(WEEK), answer);
    plant.loadWeek(WEEK);
    await settleLoads();
    expect(plant.productionAcumulated()).toBe(total);
    expect(alerts.created).toEqual([]);
  });

  it("a week's production total is the sum of its buckets, and a new load forgets it until answered", async () => {
    api.answer(energy(WEEK), {
      results: [
        hourly('2018-03-05 12:00:00', { prod: 3000, ppow: 3200 }),
        hourly('2018-03-05 13:00:00', { prod: 2500, ppow: 2600 }),
        hourly('2018-03-07 12:00:00', { prod: 4250, ppow: 4400 }),
      ],
    });
    plant.loadWeek(WEEK);
    await settleLoads();
    const buckets = plant.lineChartData()[0]?.data ?? [];
    // One bucket per day from Monday: 3000 + 2500 gives 5.5, Tuesday has no record and gives 0,
    // Wednesday gives 4.25.
    expect(buckets.slice(0, 3)).toEqual([5.5, 0, 4.25]);
    const sum = buckets.reduce<number>((total, value) => total + (value ?? 0), 0);
    // Compared within a tolerance, because sums of fractions can differ in their last digits.
    expect(plant.productionAcumulated()).toBeCloseTo(sum, 9);

    // Held back so that the state between asking and answering can be read; the week's 9.75 must
    // be gone by then.
    api.hold(energy(day('2018-03-07')));
    plant.loadDay(day('2018-03-07'), true);
    await settleLoads();
    expect(plant.productionAcumulated()).toBeUndefined();
    api.release(energy(day('2018-03-07')), { results: 'No Results' });
    await settleLoads();
    api.endSession();
    // The end of the session clears the shown range as well as its total.
    expect([plant.productionAcumulated(), plant.shown()]).toEqual([undefined, undefined]);
  });

  it('on status 0 shows the connection alert and hands the same load to the token refresh', async () => {
    api.fail(energy(WEEK), 0);
    plant.loadWeek(WEEK);
    await settleLoads();
    expect(alerts.open.map((alert) => alert.options.header)).toEqual(['Connection Error']);
    expect(api.refreshes).toBe(1);
    // The busy indicator must be closed after a failure too, not only after an answer.
    expect(loadings.open).toEqual([]);
  });
});
