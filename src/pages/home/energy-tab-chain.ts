import { Injectable, type OnDestroy, effect, inject, untracked } from '@angular/core';

import { ConsumerHistoryProvider } from '../../providers/consumer-history/consumer-history.provider';
import { DayPassedProvider } from '../../providers/day-passed/day-passed.provider';
import { EnergyDataProvider } from '../../providers/energy-data/energy-data.provider';
import { ProsumerHistoryProvider } from '../../providers/prosumer-history/prosumer-history.provider';
import { InstallationDataProvider } from '../../providers/installation-data/installation-data.provider';
import { PreviousPeriodProvider } from '../../providers/previous-period/previous-period.provider';
import { PlantHistoryProvider } from '../../providers/plant-history/plant-history.provider';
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
 * What the energy tab starts beyond the loads that follow their inputs by themselves: the meter
 * list, the day check, the installation settings, the hour's values, the producer and the wallet
 * energy data each load as soon as what they read is known. This class links the rest, for as
 * long as the energy tab that provides it exists:
 *
 * installation settings → live feed; day check → day chart; the shown history → the period
 * before it. The doughnuts are values of the day chart, the day's trading and the
 * producer, and follow them by themselves.
 */
@Injectable()
export class EnergyTabChain implements OnDestroy {
  private readonly vaskels = inject(VaskelsProvider);
  private readonly installationData = inject(InstallationDataProvider);
  private readonly dayPassed = inject(DayPassedProvider);
  private readonly realTimeCons = inject(RealTimeConsProvider);
  private readonly chartControls = inject(HistoryChartControls);
  private readonly chart = inject(ConsumerHistoryProvider);
  private readonly injectionChart = inject(ProsumerHistoryProvider);
  private readonly productionChart = inject(PlantHistoryProvider);
  private readonly previousPeriod = inject(PreviousPeriodProvider);

  // Loaded with the tab, beside the producer, for the wallet; nothing on this tab reads it.
  protected readonly energyData = inject(EnergyDataProvider);

  private readonly links: Link[] = [
    // The previous period only once the shown one is complete, off the chain's own path.
    link(this.chart.historyObservable, (shown: ShownHistory) => this.previousPeriod.load(shown)),
    link(this.injectionChart.historyObservable, (shown: ShownHistory) =>
      this.previousPeriod.load(shown),
    ),
    link(this.productionChart.historyObservable, (shown: ShownHistory) =>
      this.previousPeriod.load(shown),
    ),
  ];

  constructor() {
    for (const { on } of this.links) on();
    // Each of these runs again whenever what it reads changes: a new meter, a reconnection.
    effect(() => {
      if (!this.vaskels.loaded()) return;
      untracked(() => this.chart.markFirstDisplay());
    });
    effect(() => {
      if (this.installationData.settingsKnown()) untracked(() => this.realTimeCons.startLiveFeed());
    });
    effect(() => {
      // The day chart reads the day check only: the producer, which the doughnut and the energy
      // mix read, loads beside it.
      if (this.dayPassed.checked() !== undefined)
        untracked(() => this.chartControls.onChartDisplayShortcutChange());
    });
  }

  /** The member chose another meter: the meter's own loads follow it. */
  changeMeter(vaskel: string): void {
    if (vaskel === this.vaskels.vaskel()) return;
    this.chartControls.startOver();
    this.realTimeCons.stopMeter();
    this.vaskels.choose(vaskel);
  }

  ngOnDestroy(): void {
    // A newer energy tab may already listen; only this chain's own listeners go.
    for (const { off } of this.links) off();
  }
}
