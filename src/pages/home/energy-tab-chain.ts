import { Injectable, effect, inject, untracked } from '@angular/core';

import { DayPassedProvider } from '../../providers/day-passed/day-passed.provider';
import { EnergyDataProvider } from '../../providers/energy-data/energy-data.provider';
import { InstallationDataProvider } from '../../providers/installation-data/installation-data.provider';
import { Reconnections } from '../../providers/network-status/reconnections';
import { LastYearProvider } from '../../providers/last-year/last-year.provider';
import { LowProductionProvider } from '../../providers/notices/low-production.provider';
import { PreviousPeriodProvider } from '../../providers/previous-period/previous-period.provider';
import { RealTimeConsProvider } from '../../providers/real-time-cons/real-time-cons.provider';
import { VaskelsProvider } from '../../providers/vaskels/vaskels.provider';
import { HistoryChartControls } from '../chart/history-chart-controls';

/**
 * What the energy tab starts beyond the loads that follow their inputs by themselves: the meter
 * list, the day check, the installation settings, the hour's values, the producer and the wallet
 * energy data each load as soon as what they read is known. This class links the rest, for as
 * long as the energy tab that provides it exists:
 *
 * installation settings → live feed; day check → day chart; the shown history → the period
 * before it and the same period a year before. The doughnuts are values of the day chart, the day's trading and the
 * producer, and follow them by themselves.
 */
@Injectable()
export class EnergyTabChain {
  private readonly vaskels = inject(VaskelsProvider);
  private readonly installationData = inject(InstallationDataProvider);
  private readonly dayPassed = inject(DayPassedProvider);
  private readonly realTimeCons = inject(RealTimeConsProvider);
  private readonly chartControls = inject(HistoryChartControls);
  private readonly previousPeriod = inject(PreviousPeriodProvider);
  private readonly lastYear = inject(LastYearProvider);
  private readonly lowProduction = inject(LowProductionProvider);
  private readonly reconnections = inject(Reconnections);

  // Loaded with the tab, beside the producer, for the wallet; nothing on this tab reads it.
  protected readonly energyData = inject(EnergyDataProvider);

  constructor() {
    // Each of these runs again whenever what it reads changes: a new meter, a reconnection.
    effect(() => {
      if (this.installationData.settingsKnown()) untracked(() => this.realTimeCons.startLiveFeed());
    });
    effect(() => {
      // The day chart reads the day check only: the producer, which the doughnut and the energy
      // mix read, loads beside it.
      if (this.dayPassed.checked() !== undefined)
        untracked(() => this.chartControls.onChartDisplayShortcutChange());
    });
    effect(() => {
      // The previous period only once the shown one is complete, off the chain's own path.
      const shown = this.chartControls.builder().complete();
      if (shown) untracked(() => this.previousPeriod.load(shown));
    });
    effect(() => {
      // Likewise the year before, which asks for anything only while the member has it on.
      const shown = this.chartControls.builder().complete();
      if (shown) untracked(() => this.lastYear.load(shown));
    });
    effect(() => {
      // The production check of a plant or prosumer, likewise once the tab's figures are drawn.
      if (this.chartControls.builder().complete()) untracked(() => this.lowProduction.check());
    });
  }

  /** The member pulled the tab to refresh it: the whole chain runs again. */
  refresh(): void {
    this.reconnections.pulled();
  }

  /** The member chose another meter: the meter's own loads follow it. */
  changeMeter(vaskel: string): void {
    if (vaskel === this.vaskels.vaskel()) return;
    this.chartControls.startOver();
    this.realTimeCons.stopMeter();
    this.vaskels.choose(vaskel);
  }
}
