import { Injectable, type OnDestroy, inject } from '@angular/core';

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
import type { ShownHistory } from '../../providers/chart/history-chart-builder';
import type { ChangeNotification } from '../../shared/change-notification';
import { HistoryChartControls } from '../chart/history-chart-controls';

/** A listener of one notification of the chain, put on and taken off with the energy tab. */
interface Link {
  on(): void;
  off(): void;
}

function link<T>(notification: ChangeNotification<T>, listener: (value: T) => void): Link {
  return {
    on: () => notification.subscribe(listener),
    off: () => notification.unsubscribe(listener),
  };
}

/**
 * The energy tab's chain of loads: which load follows which notification, and what a change of
 * meter starts over. It is the one listener of each notification of the chain, for as long as
 * the energy tab that provides it exists:
 *
 * meter list → day check, installation settings and hourly values; installation settings →
 * live feed; day check → producer → day chart and wallet energy data → doughnut.
 *
 * The chain runs on creation (`start`), after every reconnection and after every change of
 * meter. The services load and keep the data; this class only links them.
 */
@Injectable()
export class EnergyTabChain implements OnDestroy {
  private readonly networkStatus = inject(NetworkStatusProvider);
  private readonly vaskels = inject(VaskelsProvider);
  private readonly installationData = inject(InstallationDataProvider);
  private readonly dayPassed = inject(DayPassedProvider);
  private readonly realTimeCons = inject(RealTimeConsProvider);
  private readonly actualProducer = inject(ActualProducerProvider);
  private readonly energyData = inject(EnergyDataProvider);
  private readonly chartControls = inject(HistoryChartControls);
  private readonly chart = inject(ConsumerHistoryProvider);
  private readonly injectionChart = inject(ProsumerHistoryProvider);
  private readonly consumerChart = inject(ConsumerDoughnutProvider);
  private readonly prosumerChart = inject(ProsumerDoughnutProvider);
  private readonly meterLocations = inject(MeterLocationsProvider);
  private readonly productionChart = inject(PlantHistoryProvider);
  private readonly previousPeriod = inject(PreviousPeriodProvider);

  private readonly links: Link[] = [
    link(this.networkStatus.networkStatusObservable, () => void this.vaskels.getVaskels()),
    link(this.vaskels.vaskelObservable, () => this.onMetersLoaded()),
    link(this.installationData.installationObservable, () => this.realTimeCons.startLiveFeed()),
    link(this.dayPassed.dayPassedObservable, () => void this.actualProducer.getActualProducer()),
    link(this.actualProducer.actualObservable, () => this.onProducerKnown()),
    link(this.chart.chartObservable, () => void this.consumerChart.getConsumerChartData()),
    link(
      this.injectionChart.injectionChartObservable,
      () => void this.prosumerChart.getProsumerChartData(),
    ),
    // The previous period only once the shown one is complete, off the chain's own path.
    link(
      this.chart.historyObservable,
      (shown: ShownHistory) => void this.previousPeriod.load(shown),
    ),
    link(
      this.injectionChart.historyObservable,
      (shown: ShownHistory) => void this.previousPeriod.load(shown),
    ),
    link(
      this.productionChart.historyObservable,
      (shown: ShownHistory) => void this.previousPeriod.load(shown),
    ),
  ];

  constructor() {
    for (const { on } of this.links) on();
  }

  /**
   * The chain's first run, when the energy tab is created. The meter list may have been asked
   * for as soon as the session was known: a load in flight tells this chain when it is done,
   * and a list already there is taken as it is.
   */
  start(): void {
    if (this.vaskels.inUse()) return;
    if (this.vaskels.loaded()) this.onMetersLoaded();
    else void this.vaskels.getVaskels();
  }

  /** The member chose another meter: the chain starts over from the meter's own loads. */
  async changeMeter(vaskel: string): Promise<void> {
    if (vaskel === this.vaskels.vaskel()) return;
    this.chartControls.startOver();
    await this.vaskels.choose(vaskel);
    void this.dayPassed.checkDayPassed();
    void this.installationData.getInstallationData();
    this.realTimeCons.stopMeter();
    void this.installationData.loadInstallationLive();
  }

  ngOnDestroy(): void {
    // A newer energy tab may already listen; only this chain's own listeners go.
    for (const { off } of this.links) off();
  }

  private onMetersLoaded(): void {
    if (this.vaskels.vaskel() === undefined) return;
    void this.dayPassed.checkDayPassed();
    void this.installationData.getInstallationData();
    void this.installationData.loadInstallationLive();
    this.chart.markFirstDisplay();
    // Last, once the chain's own first queries are out: the chooser's rows wait for nobody.
    void this.meterLocations.loadLocations();
  }

  private onProducerKnown(): void {
    void this.energyData.getEnergyData();
    this.chartControls.onChartDisplayShortcutChange();
  }
}
