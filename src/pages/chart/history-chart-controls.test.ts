/*
 * Exercises HistoryChartControls without a page: shortcuts, custom ranges and a change of meter.
 * Three builder doubles write their loads into one list, so a test can read which builder was
 * asked, for which days and in what order. DateBuilderProvider is the real one, and its picker
 * days and shared dates are checked beside the loads. Shortcut ranges depend on the clock, so the
 * tests that select one fix the system time first.
 */
import { type WritableSignal, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';

import { ConsumerHistoryProvider } from '../../providers/consumer-history/consumer-history.provider';
import { DateBuilderProvider } from '../../providers/date-builder/date-builder.provider';
import { ProsumerHistoryProvider } from '../../providers/prosumer-history/prosumer-history.provider';
import { PlantHistoryProvider } from '../../providers/plant-history/plant-history.provider';
import { vaskelType } from '../../providers/vaskels/vaskel-id';
import { VaskelsProvider } from '../../providers/vaskels/vaskels.provider';
import { FakeApi } from '../../testing/fake-api';
import { provideTestTranslations } from '../../testing/fake-translations';
import { HistoryChartControls } from './history-chart-controls';

describe('HistoryChartControls', () => {
  const zone = process.env['TZ'];
  let loads: string[];
  let controls: HistoryChartControls;
  let dates: DateBuilderProvider;
  let meter: WritableSignal<string | undefined>;
  // Kept by kind, so that a test can compare the selected builder by identity and read the
  // shortcut each one displays.
  let builders: Record<'consumer' | 'prosumer' | 'plant', ReturnType<typeof builder>>;

  function builder(name: string) {
    const displayed = signal('0');
    return {
      chartDisplayedDay: displayed.asReadonly(),
      setChartDisplayedDay: (value: string) => displayed.set(value),
      asked: () => undefined,
      // Notes the first day of the month in the range and the custom flag, as in 'consumer day 10
      // false'.
      loadDay: (range: [Date, Date], custom: boolean) =>
        loads.push(`${name} day ${range[0].getDate()} ${custom}`),
      loadWeek: () => loads.push(`${name} week`),
      // Notes both ends of the range, so 7 to 13 March reads 'consumer days 7-13'.
      loadDays: (range: [Date, Date]) =>
        loads.push(`${name} days ${range[0].getDate()}-${range[1].getDate()}`),
      loadCustom: (range: [Date, Date]) =>
        loads.push(`${name} custom ${range[0].getDate()}-${range[1].getDate()}`),
    };
  }

  beforeEach(() => {
    loads = [];
    // Writable, so that a test can select another meter while the controls are in use.
    meter = signal<string | undefined>('C1001');
    builders = {
      consumer: builder('consumer'),
      prosumer: builder('prosumer'),
      plant: builder('plant'),
    };
    TestBed.configureTestingModule({
      providers: [
        ...new FakeApi().providers(),
        provideRouter([]),
        provideTestTranslations(),
        { provide: ConsumerHistoryProvider, useValue: builders.consumer },
        { provide: ProsumerHistoryProvider, useValue: builders.prosumer },
        { provide: PlantHistoryProvider, useValue: builders.plant },
        {
          provide: VaskelsProvider,
          useValue: { vaskel: meter, getVaskelType: () => vaskelType(meter()) },
        },
      ],
    });
    // Injected once the doubles are in place, since the controls get their builders from the
    // injector.
    controls = TestBed.inject(HistoryChartControls);
    dates = TestBed.inject(DateBuilderProvider);
  });

  afterEach(() => {
    process.env['TZ'] = zone;
    vi.useRealTimers();
  });

  const pickers = () => [dates.customDateStart(), dates.customDateEnd()];

  // West and east of UTC, and at both ends of a local day.
  it.each([
    ['America/Los_Angeles', '2018-05-10T00:30:00'],
    ['America/Los_Angeles', '2018-05-10T23:30:00'],
    ['Asia/Tokyo', '2018-05-10T00:30:00'],
    ['Europe/Madrid', '2018-05-10T23:30:00'],
  ])('in %s at %s the D shortcut fills both pickers with the local day', (timeZone, now) => {
    // Comes before the date is parsed: a text without an offset is read as local time, so 00:30
    // has to mean half past midnight in this zone.
    process.env['TZ'] = timeZone;
    // Just the date is faked; timers go on as usual.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(now));
    controls.select('0');
    // At 23:30 in Los Angeles it is already the 11th in UTC, and at 00:30 in Tokyo still the 9th,
    // so a day taken from UTC would be wrong in both.
    expect(pickers()).toEqual(['2018-05-10', '2018-05-10']);
    // The shared dates have no leading zeros, unlike the ISO days of the pickers.
    expect([dates.sharedFromDate(), dates.sharedToDate()]).toEqual(['10/5/2018', '10/5/2018']);
    expect(loads).toEqual(['consumer day 10 false']);
  });

  it('selects and loads by shortcut, for the builder of the meter type', () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2018-03-14T10:00:00'));
    controls.select('1');
    controls.select('4');
    meter.set('PS1002');
    controls.select('3');
    // On 14 March the last seven days are 7 to 13, ending yesterday, while the month runs on to
    // its last day.
    expect(loads).toEqual(['consumer week', 'consumer days 7-13', 'prosumer days 1-31']);
    expect([dates.sharedFromDate(), dates.sharedToDate()]).toEqual(['1/3/2018', '31/3/2018']);
    // Each builder keeps its own shortcut: selecting '3' for the prosumer leaves the consumer at
    // '4'.
    expect([builders.consumer.chartDisplayedDay(), builders.prosumer.chartDisplayedDay()]).toEqual([
      '4',
      '3',
    ]);
    // The selected builder follows the meter.
    expect(controls.builder()).toBe(builders.prosumer);
    meter.set('PD1004');
    expect(controls.builder()).toBe(builders.plant);
  });

  it("charts a PD meter's production by shortcut and by custom range, as for a consumer", () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2018-03-14T10:00:00'));
    meter.set('PD1004');
    // Nothing has been selected yet, so the builder's initial '0' decides and the current day is
    // loaded.
    controls.onChartDisplayShortcutChange();
    // 14 March 2018 is a Wednesday, so its week ends on Sunday the 18th, the end that the first
    // custom load takes over.
    controls.select('1');
    controls.pickCustomStart('2018-03-05');
    controls.pickCustomEnd('2018-03-06');
    // The week filled the pickers: the first day picked already makes a range with its end.
    expect(loads).toEqual([
      'plant day 14 false',
      'plant week',
      'plant custom 5-18',
      'plant custom 5-6',
    ]);
    expect([dates.sharedFromDate(), dates.sharedToDate()]).toEqual(['5/3/2018', '6/3/2018']);
    // A custom range leaves the shortcut as it was, here at the week.
    expect(builders.plant.chartDisplayedDay()).toBe('1');
    expect(builders.consumer.chartDisplayedDay()).toBe('0');
  });

  it('searches a custom range only when both days are picked and in order', () => {
    controls.pickCustomStart('2018-03-05');
    // Neither an empty last day nor the 4th, which lies before the 5th, starts a load; the 6th
    // does.
    controls.pickCustomEnd('');
    controls.pickCustomEnd('2018-03-04');
    controls.pickCustomEnd('2018-03-06');
    expect(loads).toEqual(['consumer custom 5-6']);
    expect(pickers()).toEqual(['2018-03-05', '2018-03-06']);
  });

  it('starts over for another meter: nothing picked, nothing loaded', () => {
    // Written straight to the provider, which fills the pickers without a search, so a load in the
    // list could only come from `startOver`.
    dates.setCustomRange('2018-03-05', '2018-03-06');
    controls.startOver();
    expect(pickers()).toEqual(['', '']);
    expect(loads).toEqual([]);
  });
});
