import { TestBed } from '@angular/core/testing';

import { ActualProducerProvider } from '../../providers/actual-producer/actual-producer.provider';
import { ConsumerHistoryProvider } from '../../providers/consumer-history/consumer-history.provider';
import { ConsumerDoughnutProvider } from '../../providers/consumer-doughnut/consumer-doughnut.provider';
import { DayPassedProvider } from '../../providers/day-passed/day-passed.provider';
import { EnergyDataProvider } from '../../providers/energy-data/energy-data.provider';
import { ProsumerHistoryProvider } from '../../providers/prosumer-history/prosumer-history.provider';
import { InstallationDataProvider } from '../../providers/installation-data/installation-data.provider';
import { MeterLocationsProvider } from '../../providers/meter-locations/meter-locations.provider';
import { NetworkStatusProvider } from '../../providers/network-status/network-status.provider';
import { PreviousPeriodProvider } from '../../providers/previous-period/previous-period.provider';
import { PlantHistoryProvider } from '../../providers/plant-history/plant-history.provider';
import { ProsumerDoughnutProvider } from '../../providers/prosumer-doughnut/prosumer-doughnut.provider';
import { RealTimeConsProvider } from '../../providers/real-time-cons/real-time-cons.provider';
import { VaskelsProvider } from '../../providers/vaskels/vaskels.provider';
import { ChangeNotification } from '../../shared/change-notification';
import { HistoryChartControls } from '../chart/history-chart-controls';
import { EnergyTabChain } from './energy-tab-chain';

/** Every service of the chain as a recorder of the calls it gets, with real notifications. */
function fakeServices() {
  const calls: string[] = [];
  let selected: string | undefined = 'C1';
  const list = { inUse: false, loaded: false };
  const record =
    (name: string, result?: unknown) =>
    (...args: unknown[]) => {
      calls.push(args.length > 0 ? `${name}(${args.join(',')})` : name);
      return result;
    };
  const services = {
    network: { networkStatusObservable: new ChangeNotification() },
    vaskels: {
      vaskelObservable: new ChangeNotification(),
      vaskel: () => selected,
      inUse: () => list.inUse,
      loaded: () => list.loaded,
      getVaskels: record('getVaskels', Promise.resolve()),
      choose: async (vaskel: string) => {
        calls.push(`choose(${vaskel})`);
        selected = vaskel;
      },
    },
    installation: {
      installationObservable: new ChangeNotification(),
      getInstallationData: record('getInstallationData', Promise.resolve()),
      loadInstallationLive: record('loadInstallationLive', Promise.resolve()),
    },
    day: {
      dayPassedObservable: new ChangeNotification(),
      checkDayPassed: record('checkDayPassed', Promise.resolve()),
    },
    feed: { startLiveFeed: record('startLiveFeed'), stopMeter: record('stopMeter') },
    producer: {
      actualObservable: new ChangeNotification(),
      getActualProducer: record('getActualProducer', Promise.resolve()),
    },
    energy: { getEnergyData: record('getEnergyData', Promise.resolve()) },
    controls: {
      onChartDisplayShortcutChange: record('onChartDisplayShortcutChange'),
      startOver: record('startOver'),
    },
    chart: {
      chartObservable: new ChangeNotification(),
      historyObservable: new ChangeNotification<unknown>(),
      markFirstDisplay: record('markFirstDisplay'),
    },
    injection: {
      injectionChartObservable: new ChangeNotification(),
      historyObservable: new ChangeNotification<unknown>(),
    },
    production: { historyObservable: new ChangeNotification<unknown>() },
    previous: { load: record('loadPrevious', Promise.resolve()) },
    locations: { loadLocations: record('loadLocations', Promise.resolve()) },
    consumer: { getConsumerChartData: record('getConsumerChartData', Promise.resolve()) },
    prosumer: { getProsumerChartData: record('getProsumerChartData', Promise.resolve()) },
  };
  TestBed.configureTestingModule({
    providers: [
      EnergyTabChain,
      { provide: NetworkStatusProvider, useValue: services.network },
      { provide: VaskelsProvider, useValue: services.vaskels },
      { provide: InstallationDataProvider, useValue: services.installation },
      { provide: DayPassedProvider, useValue: services.day },
      { provide: RealTimeConsProvider, useValue: services.feed },
      { provide: ActualProducerProvider, useValue: services.producer },
      { provide: EnergyDataProvider, useValue: services.energy },
      { provide: HistoryChartControls, useValue: services.controls },
      { provide: ConsumerHistoryProvider, useValue: services.chart },
      { provide: ProsumerHistoryProvider, useValue: services.injection },
      { provide: ConsumerDoughnutProvider, useValue: services.consumer },
      { provide: ProsumerDoughnutProvider, useValue: services.prosumer },
      { provide: PlantHistoryProvider, useValue: services.production },
      { provide: PreviousPeriodProvider, useValue: services.previous },
      { provide: MeterLocationsProvider, useValue: services.locations },
    ],
  });
  return {
    calls,
    services,
    list,
    select: (vaskel: string | undefined) => (selected = vaskel),
  };
}

describe('EnergyTabChain', () => {
  it('asks for the meter list when started, and again after every reconnection', () => {
    const { calls, services } = fakeServices();
    const chain = TestBed.inject(EnergyTabChain);
    expect(calls).toEqual([]);
    chain.start();
    services.network.networkStatusObservable.fire();
    services.network.networkStatusObservable.fire();
    expect(calls).toEqual(['getVaskels', 'getVaskels', 'getVaskels']);
  });

  it.each([
    ['asked for already and still on its way', { inUse: true, loaded: false }, []],
    [
      'already there',
      { inUse: false, loaded: true },
      [
        'checkDayPassed',
        'getInstallationData',
        'loadInstallationLive',
        'markFirstDisplay',
        'loadLocations',
      ],
    ],
  ])('starts from a meter list %s', (_, state, expected) => {
    const { calls, list } = fakeServices();
    Object.assign(list, state);
    TestBed.inject(EnergyTabChain).start();
    expect(calls).toEqual(expected);
  });

  it.each([
    [
      'meter list',
      (s: ReturnType<typeof fakeServices>['services']) => s.vaskels.vaskelObservable,
      [
        'checkDayPassed',
        'getInstallationData',
        'loadInstallationLive',
        'markFirstDisplay',
        'loadLocations',
      ],
    ],
    ['installation settings', (s) => s.installation.installationObservable, ['startLiveFeed']],
    ['day check', (s) => s.day.dayPassedObservable, ['getActualProducer']],
    [
      'producer',
      (s) => s.producer.actualObservable,
      ['getEnergyData', 'onChartDisplayShortcutChange'],
    ],
    ['day chart', (s) => s.chart.chartObservable, ['getConsumerChartData']],
    [
      'day chart with injection',
      (s) => s.injection.injectionChartObservable,
      ['getProsumerChartData'],
    ],
  ])('after the %s: %j, in that order', (_, notification, expected) => {
    const { calls, services } = fakeServices();
    TestBed.inject(EnergyTabChain);
    notification(services).fire();
    expect(calls).toEqual(expected);
  });

  it.each([
    ['consumption', (s: ReturnType<typeof fakeServices>['services']) => s.chart.historyObservable],
    ['injection', (s) => s.injection.historyObservable],
    ['production', (s) => s.production.historyObservable],
  ])('loads the previous period once a %s chart is complete', (_, notification) => {
    const { calls, services } = fakeServices();
    TestBed.inject(EnergyTabChain);
    notification(services).fire('W of C1');
    expect(calls).toEqual(['loadPrevious(W of C1)']);
  });

  it('goes no further than the meter list when the member has no meter', () => {
    const { calls, services, select } = fakeServices();
    TestBed.inject(EnergyTabChain);
    select(undefined);
    services.vaskels.vaskelObservable.fire();
    expect(calls).toEqual([]);
  });

  it("starts a new meter's own loads over after resetting the charts", async () => {
    const { calls } = fakeServices();
    const chain = TestBed.inject(EnergyTabChain);
    await chain.changeMeter('C1');
    expect(calls).toEqual([]);
    await chain.changeMeter('C2');
    expect(calls).toEqual([
      'startOver',
      'choose(C2)',
      'checkDayPassed',
      'getInstallationData',
      'stopMeter',
      'loadInstallationLive',
    ]);
  });

  it('lets go of every notification when its tab goes, but not of a newer tab', () => {
    const { calls, services } = fakeServices();
    const older = TestBed.inject(EnergyTabChain);
    const notifications = [
      services.network.networkStatusObservable,
      services.vaskels.vaskelObservable,
      services.installation.installationObservable,
      services.day.dayPassedObservable,
      services.producer.actualObservable,
      services.chart.chartObservable,
      services.injection.injectionChartObservable,
      services.chart.historyObservable,
      services.injection.historyObservable,
      services.production.historyObservable,
    ];
    older.ngOnDestroy();
    expect(notifications.map((n) => n.hasListener)).toEqual(notifications.map(() => false));

    const newer = TestBed.runInInjectionContext(() => new EnergyTabChain());
    older.ngOnDestroy();
    services.network.networkStatusObservable.fire();
    expect(calls).toEqual(['getVaskels']);
    newer.ngOnDestroy();
  });
});
