import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';

import { ChartProvider } from '../../providers/chart/chart.provider';
import { DateBuilderProvider } from '../../providers/date-builder/date-builder.provider';
import { InjectionChartProvider } from '../../providers/injection-chart/injection-chart.provider';
import { VaskelsProvider } from '../../providers/vaskels/vaskels.provider';
import { FakeApi } from '../../testing/fake-api';
import { provideTestTranslations } from '../../testing/fake-translations';
import { HistoryChartControls } from './history-chart-controls';

describe('HistoryChartControls', () => {
  const zone = process.env['TZ'];
  let loads: string[];
  let controls: HistoryChartControls;
  let dates: DateBuilderProvider;
  let vaskels: VaskelsProvider;

  beforeEach(() => {
    loads = [];
    const builder = (name: string) => ({
      chartDisplayedDay: '0',
      loadDay: (range: [Date, Date], custom: boolean) =>
        loads.push(`${name} day ${range[0].getDate()} ${custom}`),
      loadWeek: () => loads.push(`${name} week`),
      loadDays: (range: [Date, Date]) =>
        loads.push(`${name} days ${range[0].getDate()}-${range[1].getDate()}`),
      loadCustom: (range: [Date, Date]) =>
        loads.push(`${name} custom ${range[0].getDate()}-${range[1].getDate()}`),
    });
    TestBed.configureTestingModule({
      providers: [
        ...new FakeApi().providers(),
        provideRouter([]),
        provideTestTranslations(),
        { provide: ChartProvider, useValue: builder('consumer') },
        { provide: InjectionChartProvider, useValue: builder('prosumer') },
      ],
    });
    controls = TestBed.inject(HistoryChartControls);
    dates = TestBed.inject(DateBuilderProvider);
    vaskels = TestBed.inject(VaskelsProvider);
    vaskels.vaskel = 'C1001';
  });

  afterEach(() => {
    process.env['TZ'] = zone;
    vi.useRealTimers();
  });

  // West and east of UTC, and at both ends of a local day.
  it.each([
    ['America/Los_Angeles', '2018-05-10T00:30:00'],
    ['America/Los_Angeles', '2018-05-10T23:30:00'],
    ['Asia/Tokyo', '2018-05-10T00:30:00'],
    ['Europe/Madrid', '2018-05-10T23:30:00'],
  ])('in %s at %s the D shortcut fills both pickers with the local day', (timeZone, now) => {
    process.env['TZ'] = timeZone;
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(now));
    controls.select('0');
    expect([dates.customDateStart, dates.customDateEnd]).toEqual(['2018-05-10', '2018-05-10']);
    expect([dates.sharedFromDate, dates.sharedToDate]).toEqual(['10/5/2018', '10/5/2018']);
    expect(loads).toEqual(['consumer day 10 false']);
  });

  it('selects and loads by shortcut, for the builder of the meter type', () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2018-03-14T10:00:00'));
    controls.select('1');
    controls.select('4');
    vaskels.vaskel = 'PS1002';
    controls.select('3');
    expect(loads).toEqual(['consumer week', 'consumer days 7-13', 'prosumer days 1-31']);
    expect([dates.sharedFromDate, dates.sharedToDate]).toEqual(['1/3/2018', '31/3/2018']);
  });

  it('for a PD meter only clears the custom dates', () => {
    vaskels.vaskel = 'PD1004';
    dates.customDateStart = '2018-03-01';
    dates.sharedFromDate = '1/3/2018';
    controls.onChartDisplayShortcutChange();
    expect([dates.customDateStart, dates.customDateEnd]).toEqual(['', '']);
    expect(dates.sharedFromDate).toBe('1/3/2018');
    controls.searchCustom();
    expect(loads).toEqual([]);
  });

  it('searches a custom range only when both days are chosen and in order', () => {
    dates.customDateStart = '2018-03-05';
    dates.customDateEnd = '';
    controls.searchCustom();
    dates.customDateEnd = '2018-03-04';
    controls.searchCustom();
    dates.customDateEnd = '2018-03-06';
    controls.searchCustom();
    expect(loads).toEqual(['consumer custom 5-6']);
  });
});
