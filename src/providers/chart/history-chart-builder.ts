import { inject } from '@angular/core';
import type { ChartOptions } from 'chart.js';
import { TranslateService } from '@ngx-translate/core';

import { AlertManagerProvider } from '../alert-manager/alert-manager.provider';
import { apiPath } from '../api-query-manager/api-path';
import { ApiQueryManagerProvider } from '../api-query-manager/api-query-manager.provider';
import { statusOf } from '../auth-service/api-error';
import { DayPassedProvider } from '../day-passed/day-passed.provider';
import { DateBuilderProvider } from '../date-builder/date-builder.provider';
import { type DateRange, addDays, sameLocalDay } from '../date-builder/date-texts';
import { querySeconds } from '../date-builder/query-seconds';
import type { EnergyMixEntry } from '../energy-trading-data/energy-mix';
import { ExpiredTokenErrorProvider } from '../expired-token-error/expired-token-error.provider';
import { KibraLoaderProvider } from '../kibra-loader/kibra-loader.provider';
import { VaskelsProvider } from '../vaskels/vaskels.provider';
import { firstIndexOf, hourIndexOf, initialHours, reorderHours } from './chart-labels';
import type { ColourSet } from './chart-style';
import {
  type ChartLayout,
  type HistoryBuild,
  type Measure,
  buildHistory,
  dayByDayLayout,
  dayLayout,
  twoDayLayout,
  weekLayout,
} from './history-chart';
import { type PeakEntry, addPpowToTopList, emptyTopList } from './peak-top-list';

/** One line of the history chart: its values, label and colours. */
export interface LineDataset extends ColourSet {
  data: number[];
  label: string;
  /** False for the peak power, drawn as points only. */
  showLine: boolean;
  fill: boolean;
}

/** The history query of a range, with seconds as the server takes them. */
export function historyQuery(path: string, vaskel: string, [start, end]: DateRange): string {
  return apiPath(path, {
    id: vaskel,
    from: querySeconds(start),
    to: querySeconds(end),
    groupBy: 'hour',
  });
}

/**
 * The shared shape of the history chart builders: the four loads, labels, buckets and top list.
 * The data is built by the pure functions of history-chart.ts; this class does the queries, the
 * busy indicator, the alerts and the retries. Each load has an identity: an answer of a load
 * that is no longer the latest is dropped, so two loads never mix.
 */
export abstract class HistoryChartBuilder {
  protected readonly api = inject(ApiQueryManagerProvider);
  protected readonly alertManager = inject(AlertManagerProvider);
  private readonly kibraLoader = inject(KibraLoaderProvider);
  private readonly expiredToken = inject(ExpiredTokenErrorProvider);
  protected readonly vaskels = inject(VaskelsProvider);
  private readonly dayPassed = inject(DayPassedProvider);
  private readonly dates = inject(DateBuilderProvider);
  private readonly translate = inject(TranslateService);

  chartDisplayedDay = '0';
  lineChartLabels: string[] = initialHours();
  abstract lineChartData: LineDataset[];
  abstract readonly lineChartColors: ColourSet[];
  abstract readonly lineChartOptions: ChartOptions<'line'>;
  readonly lineChartType = 'line' as const;
  consumptionAcumulated = 0;
  ppowTopList: PeakEntry[] = emptyTopList();
  energyArray: EnergyMixEntry[] = [];
  sharedTodayChartData: number[] = [];
  firstDisplay = true;

  /** The identity of the latest load. */
  protected loadId = 0;

  /** The record members drawn, in dataset order. */
  protected abstract readonly measures: readonly Measure[];
  protected abstract readonly labelKeys: readonly string[];

  protected abstract fireDayChart(): void;
  protected abstract energyMix(range: DateRange, consD: number): Promise<EnergyMixEntry[]>;
  /** Totals and answers of the load's own, reset at its start; the balance query, if any. */
  protected abstract startLoad(range: DateRange, id: number): void;
  protected abstract applyBuild(build: HistoryBuild): void;

  /** Asks for the dataset labels in the current language; called once the subclass is built. */
  protected translateLabels(): void {
    this.translate.get([...this.labelKeys]).subscribe((texts: Record<string, string>) => {
      this.lineChartData = this.lineChartData.map((dataset, index) => ({
        ...dataset,
        label: texts[this.labelKeys[index] as string] ?? dataset.label,
      }));
    });
  }

  protected emptyDatasets(length: number): LineDataset[] {
    return this.measures.map((measure, index) => ({
      ...(this.lineChartColors[index] as ColourSet),
      data: new Array<number>(length).fill(0),
      label: this.lineChartData[index]?.label ?? '',
      showLine: measure !== 'ppow',
      fill: false,
    }));
  }

  initializeHours(): void {
    this.lineChartLabels = initialHours();
  }

  reorderHours(hour: number): string[] {
    return reorderHours(hour);
  }

  getHourKey(hour: number): number | undefined {
    return hourIndexOf(this.lineChartLabels).get(hour);
  }

  getCustomKey(label: string): number | undefined {
    return firstIndexOf(this.lineChartLabels).get(label);
  }

  addPpowToTopList(entry: PeakEntry): void {
    this.ppowTopList = addPpowToTopList(this.ppowTopList, entry);
  }

  /** The day chart: 24 hourly buckets; moved one day back while the meter has not reported today. */
  loadDay(dateRange: DateRange, isCustom: boolean): void {
    let range = dateRange;
    if (!this.dayPassed.dayPassed && !isCustom) {
      range = [addDays(dateRange[0], -1), addDays(dateRange[1], -1)];
      this.dates.setRangeLine(range);
    }
    if (Number(this.chartDisplayedDay) !== 2) this.initializeHours();
    else this.lineChartLabels = reorderHours(range[1].getHours());
    const dayChart = !isCustom && Number(this.chartDisplayedDay) === 0;
    this.run(range, dayLayout(this.lineChartLabels), () => this.loadDay(dateRange, isCustom), {
      share: dayChart || !this.dayPassed.dayPassed,
      notify: dayChart,
    });
  }

  /** A custom range: one day, two days hour by hour, or day by day. */
  loadCustom(dateRange: DateRange): void {
    const [start, end] = dateRange;
    if (sameLocalDay(start, end)) {
      this.loadDay(dateRange, true);
    } else if (sameLocalDay(addDays(start, 1), end)) {
      const layout = twoDayLayout(start);
      this.lineChartLabels = layout.labels;
      this.run(dateRange, layout, () => this.loadCustom(dateRange));
    } else {
      this.loadDays(dateRange);
    }
  }

  loadWeek(dateRange: DateRange): void {
    const layout = weekLayout();
    this.lineChartLabels = layout.labels;
    this.run(dateRange, layout, () => this.loadWeek(dateRange));
  }

  loadDays(dateRange: DateRange): void {
    const layout = dayByDayLayout(dateRange[0], dateRange[1]);
    this.lineChartLabels = layout.labels;
    this.run(dateRange, layout, () => this.loadDays(dateRange));
  }

  private async run(
    range: DateRange,
    layout: ChartLayout,
    retry: () => void,
    day: { share: boolean; notify: boolean } = { share: false, notify: false },
  ): Promise<void> {
    const vaskel = this.vaskels.vaskel;
    if (vaskel === undefined) return;
    const id = ++this.loadId;
    this.ppowTopList = emptyTopList();
    this.consumptionAcumulated = 0;
    this.startLoad(range, id);
    const loader = this.kibraLoader.getKibraLoader('LOADINGCHART', false);
    void loader.present();

    let answer: unknown;
    try {
      answer = await this.api.makeQuery(historyQuery('/searchByDate/energy', vaskel, range));
    } catch (error) {
      void loader.dismiss();
      if (statusOf(error) === 0)
        this.alertManager.present('CONNECTIONERROR', 'UPHONEOFF', 'DISMISS');
      this.expiredToken.invalidTokenError(retry);
      return;
    }
    if (id !== this.loadId) {
      void loader.dismiss();
      return;
    }

    const build = buildHistory(answer, layout, this.measures);
    if (build.malformed || build.skipped > 0) {
      this.alertManager.present('DATAERROR', 'CHARTDISPLAYERROR', 'DISMISS');
    }
    const datasets = this.emptyDatasets(layout.labels.length);
    build.series.forEach((values, index) => ((datasets[index] as LineDataset).data = values));
    this.consumptionAcumulated = build.totals[0] ?? 0;
    this.applyBuild(build);
    this.ppowTopList = build.topList;
    this.lineChartData = datasets;

    if (day.share && this.firstDisplay) {
      this.sharedTodayChartData = [...(build.series[0] as number[])];
      this.firstDisplay = false;
    }
    // The doughnut that follows the day chart asks for the same day's trading answer as the
    // energy mix below; the browser holds back a second identical request until the first is
    // answered, so the doughnut, which the member is looking at, goes first.
    if (day.notify) this.fireDayChart();
    void this.energyMix(range, this.consumptionAcumulated * 1000).then((list) => {
      if (id === this.loadId) this.energyArray = list;
    });
    void loader.dismiss();
  }
}
