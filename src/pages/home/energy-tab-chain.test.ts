import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { ConsumerHistoryProvider } from '../../providers/consumer-history/consumer-history.provider';
import { DayPassedProvider } from '../../providers/day-passed/day-passed.provider';
import { EnergyDataProvider } from '../../providers/energy-data/energy-data.provider';
import { ProsumerHistoryProvider } from '../../providers/prosumer-history/prosumer-history.provider';
import { InstallationDataProvider } from '../../providers/installation-data/installation-data.provider';
import { PreviousPeriodProvider } from '../../providers/previous-period/previous-period.provider';
import { PlantHistoryProvider } from '../../providers/plant-history/plant-history.provider';
import { RealTimeConsProvider } from '../../providers/real-time-cons/real-time-cons.provider';
import { VaskelsProvider } from '../../providers/vaskels/vaskels.provider';
import { ChangeNotification } from '../../shared/change-notification';
import { HistoryChartControls } from '../chart/history-chart-controls';
import { EnergyTabChain } from './energy-tab-chain';

/** Every service of the chain as a recorder of the calls it gets, with signals and notifications. */
function fakeServices() {
  const calls: string[] = [];
  const record =
    (name: string, result?: unknown) =>
    (...args: unknown[]) => {
      calls.push(args.length > 0 ? `${name}(${args.join(',')})` : name);
      return result;
    };
  const state = {
    vaskel: signal<string | undefined>('C1'),
    loaded: signal(false),
    settingsKnown: signal(false),
    checked: signal<boolean | undefined>(undefined),
  };
  const services = {
    vaskels: {
      vaskel: state.vaskel.asReadonly(),
      loaded: state.loaded.asReadonly(),
      choose: record('choose'),
    },
    installation: { settingsKnown: state.settingsKnown.asReadonly() },
    day: { checked: state.checked.asReadonly() },
    feed: { startLiveFeed: record('startLiveFeed'), stopMeter: record('stopMeter') },
    controls: {
      onChartDisplayShortcutChange: record('onChartDisplayShortcutChange'),
      startOver: record('startOver'),
    },
    chart: {
      historyObservable: new ChangeNotification<unknown>(),
      markFirstDisplay: record('markFirstDisplay'),
    },
    injection: { historyObservable: new ChangeNotification<unknown>() },
    production: { historyObservable: new ChangeNotification<unknown>() },
    previous: { load: record('loadPrevious', Promise.resolve()) },
  };
  TestBed.configureTestingModule({
    providers: [
      EnergyTabChain,
      { provide: VaskelsProvider, useValue: services.vaskels },
      { provide: InstallationDataProvider, useValue: services.installation },
      { provide: DayPassedProvider, useValue: services.day },
      { provide: RealTimeConsProvider, useValue: services.feed },
      { provide: HistoryChartControls, useValue: services.controls },
      { provide: ConsumerHistoryProvider, useValue: services.chart },
      { provide: ProsumerHistoryProvider, useValue: services.injection },
      { provide: PlantHistoryProvider, useValue: services.production },
      { provide: PreviousPeriodProvider, useValue: services.previous },
      { provide: EnergyDataProvider, useValue: {} },
    ],
  });
  const chain = TestBed.inject(EnergyTabChain);
  TestBed.tick();
  return { calls, services, state, chain };
}

describe('EnergyTabChain', () => {
  it('follows what each link reads: the list, the settings and the day check', () => {
    const { calls, state } = fakeServices();
    expect(calls).toEqual([]);
    state.loaded.set(true);
    state.settingsKnown.set(true);
    TestBed.tick();
    expect(calls).toEqual(['markFirstDisplay', 'startLiveFeed']);
    calls.length = 0;
    // The day chart waits for the day check alone: the producer loads beside it.
    state.checked.set(false);
    TestBed.tick();
    expect(calls).toEqual(['onChartDisplayShortcutChange']);
  });

  it('runs a link again when what it reads comes anew: a new meter, a reconnection', () => {
    const { calls, state } = fakeServices();
    state.settingsKnown.set(true);
    state.checked.set(true);
    TestBed.tick();
    state.settingsKnown.set(false);
    state.checked.set(undefined);
    TestBed.tick();
    state.settingsKnown.set(true);
    state.checked.set(true);
    TestBed.tick();
    expect(calls).toEqual([
      'startLiveFeed',
      'onChartDisplayShortcutChange',
      'startLiveFeed',
      'onChartDisplayShortcutChange',
    ]);
  });

  it.each([
    ['consumption', (s: ReturnType<typeof fakeServices>['services']) => s.chart.historyObservable],
    ['injection', (s) => s.injection.historyObservable],
    ['production', (s) => s.production.historyObservable],
  ])('loads the previous period once a %s chart is complete', (_, notification) => {
    const { calls, services } = fakeServices();
    notification(services).fire('W of C1');
    expect(calls).toEqual(['loadPrevious(W of C1)']);
  });

  it('a change of meter resets the charts and the live power, then selects the meter', () => {
    const { calls, chain } = fakeServices();
    chain.changeMeter('C1');
    expect(calls).toEqual([]);
    chain.changeMeter('C2');
    expect(calls).toEqual(['startOver', 'stopMeter', 'choose(C2)']);
  });

  it('lets go of every notification when its tab goes, but not of a newer tab', () => {
    const { calls, services, chain: older } = fakeServices();
    const notifications = [
      services.chart.historyObservable,
      services.injection.historyObservable,
      services.production.historyObservable,
    ];
    older.ngOnDestroy();
    expect(notifications.map((n) => n.hasListener)).toEqual(notifications.map(() => false));

    const newer = TestBed.runInInjectionContext(() => new EnergyTabChain());
    older.ngOnDestroy();
    services.chart.historyObservable.fire('D of C1');
    expect(calls).toEqual(['loadPrevious(D of C1)']);
    newer.ngOnDestroy();
  });
});
