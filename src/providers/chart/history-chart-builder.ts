import { computed, inject, signal } from '@angular/core';
import type { ChartOptions } from 'chart.js';
import { TranslateService } from '@ngx-translate/core';

import { ChangeNotification } from '../../shared/change-notification';
import { ActualProducerProvider } from '../actual-producer/actual-producer.provider';
import { AlertManagerProvider } from '../alert-manager/alert-manager.provider';
import { apiPath } from '../api-query-manager/api-path';
import { ApiQueryManagerProvider } from '../api-query-manager/api-query-manager.provider';
import { DayPassedProvider } from '../day-passed/day-passed.provider';
import { DateBuilderProvider } from '../date-builder/date-builder.provider';
import { type DateRange, addDays, sameLocalDay } from '../date-builder/date-texts';
import { querySeconds } from '../date-builder/query-seconds';
import type { EnergyMixEntry } from '../energy-trading-data/energy-mix';
import { type TradingMix, mixList } from '../energy-trading-data/energy-trading-data.provider';
import { FAILED, type FailurePolicy } from '../failure-policy/failure-policy';
import { type BusyIndicator, KibraLoaderProvider } from '../kibra-loader/kibra-loader.provider';
import {
  type MemberState,
  SessionBoundaryProvider,
} from '../session-boundary/session-boundary.provider';
import { VaskelsProvider } from '../vaskels/vaskels.provider';
import { firstIndexOf, hourIndexOf, initialHours, reorderHours } from './chart-labels';
import type { ColourSet } from './chart-style';
import {
  CUSTOM,
  type ChartLayout,
  type DrawnValue,
  type HistoryBuild,
  type Measure,
  buildHistory,
  dayByDayLayout,
  drawnSeries,
  dayLayout,
  measureOf,
  totalOf,
  twoDayLayout,
  weekLayout,
} from './history-chart';
import { partialBucket } from './partial-bucket';
import { type PeakEntry, addPpowToTopList, emptyTopList } from './peak-top-list';

/** One line of the history chart: its values, label and colours. */
export interface LineDataset extends ColourSet {
  /** One value per label; null where a bucket lies ahead of now without a record (a gap). */
  data: DrawnValue[];
  label: string;
  /** False for the peak power, drawn as points only. */
  showLine: boolean;
  fill: boolean;
}

/**
 * The range a history chart shows, as drawn from its answer: what the export writes and what the
 * comparison with the previous period starts from.
 */
export interface ShownHistory {
  vaskel: string;
  /** The range queried (a day chart moved one day back is the day before). */
  range: DateRange;
  /** The shortcut's value (see SHORTCUTS of the chart controls), or "custom". */
  period: string;
  labels: readonly string[];
  /** The local time at which each bucket begins, one per label. */
  starts: readonly Date[];
  measures: readonly Measure[];
  build: HistoryBuild;
  /** When the answer was drawn: a bucket holding this moment was still running. */
  drawnAt?: Date;
}

/** The hourly values of a meter's first day chart shown, for the energy-mix doughnut. */
export interface SharedDay {
  vaskel: string;
  /** Consumption per hour, kWh. */
  cons: readonly number[];
  /** Injection per hour, kWh; empty for a meter that injects nothing. */
  injection: readonly number[];
}

const HISTORY_FAILURES: FailurePolicy = { alertOn: [0], relogin: 'always' };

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
export abstract class HistoryChartBuilder implements MemberState {
  protected readonly api = inject(ApiQueryManagerProvider);
  protected readonly alertManager = inject(AlertManagerProvider);
  private readonly kibraLoader = inject(KibraLoaderProvider);
  protected readonly vaskels = inject(VaskelsProvider);
  private readonly dayPassed = inject(DayPassedProvider);
  private readonly dates = inject(DateBuilderProvider);
  private readonly translate = inject(TranslateService);
  private readonly actualProducer = inject(ActualProducerProvider);

  readonly #chartDisplayedDay = signal('0');
  /** The selected shortcut's value (see SHORTCUTS of the chart controls). */
  readonly chartDisplayedDay = this.#chartDisplayedDay.asReadonly();
  readonly #lineChartLabels = signal<string[]>(initialHours());
  readonly lineChartLabels = this.#lineChartLabels.asReadonly();
  readonly #lineChartData = signal<LineDataset[]>([]);
  /** One dataset per measure drawn, each as long as the labels once a load answered. */
  readonly lineChartData = this.#lineChartData.asReadonly();
  abstract readonly lineChartColors: ColourSet[];
  abstract readonly lineChartOptions: ChartOptions<'line'>;
  readonly lineChartType = 'line' as const;
  readonly #consumptionAcumulated = signal(0);
  /** The consumption of the loaded range, kWh. */
  readonly consumptionAcumulated = this.#consumptionAcumulated.asReadonly();
  readonly #ppowTopList = signal<PeakEntry[]>(emptyTopList());
  readonly ppowTopList = this.#ppowTopList.asReadonly();
  /** The trading answer of the loaded range; none asked: no mix. */
  readonly #mix = signal<{ drawn: TradingMix | undefined } | undefined>(undefined);
  /** The energy mix of the loaded range, largest first, with the producer as it is now. */
  readonly energyArray = computed<EnergyMixEntry[]>(() => {
    const mix = this.#mix();
    return mix ? mixList(mix.drawn, this.actualProducer.actualProducer()) : [];
  });
  readonly #sharedToday = signal<SharedDay | undefined>(undefined);
  /** The first day chart shown of the selected meter, for the energy-mix doughnut. */
  readonly sharedToday = this.#sharedToday.asReadonly();
  /** The hourly consumption of the first day chart shown, for the energy-mix doughnut. */
  readonly sharedTodayChartData = computed(() => this.#sharedToday()?.cons ?? []);
  readonly #shown = signal<ShownHistory | undefined>(undefined);
  /** The range drawn; none while a load is on its way, and after the member's data is forgotten. */
  readonly shown = this.#shown.asReadonly();
  /** The bucket of the chart drawn that was still running, its figures partial; none: none. */
  readonly partialBucket = computed(() => {
    const shown = this.#shown();
    return shown && partialBucket(shown.starts, shown.range, shown.drawnAt);
  });
  /** Fired with the range drawn once its last answer, the energy mix, is in. */
  readonly historyObservable = new ChangeNotification<ShownHistory>();
  readonly #firstDisplay = signal(true);
  /** True until a day chart has given `sharedTodayChartData`. */
  readonly firstDisplay = this.#firstDisplay.asReadonly();

  /** The identity of the latest load. */
  protected loadId = 0;
  readonly #initialData: readonly LineDataset[];
  readonly #openIndicators = new Set<BusyIndicator>();

  /** The record members drawn, in dataset order. */
  abstract readonly measures: readonly Measure[];

  /**
   * The energy totals of the loaded range, kWh, by measure drawn; none for a measure whose total
   * is no figure (a plant's production that no record carried).
   */
  abstract energyTotals(): Partial<Record<Measure, number | undefined>>;

  /** The coins the loaded range earned; none for a meter that earns none. */
  minedInRange(): number | undefined {
    return undefined;
  }
  protected abstract readonly labelKeys: readonly string[];

  /** The range's trading answer for the energy mix; undefined for a meter that buys nothing. */
  protected abstract energyMix(
    range: DateRange,
    consD: number,
  ): Promise<TradingMix | undefined> | undefined;
  /** Totals and answers of the load's own, reset at its start; the balance query, if any. */
  protected abstract startLoad(range: DateRange, id: number): void;
  protected abstract applyBuild(build: HistoryBuild): void;

  /** The injection per hour a day chart gives the doughnut; none for a meter that injects none. */
  protected sharedInjection(_build: HistoryBuild): readonly number[] {
    return [];
  }

  protected constructor(initialData: readonly LineDataset[]) {
    this.#initialData = initialData;
    this.#lineChartData.set([...initialData]);
    inject(SessionBoundaryProvider).hold(this);
  }

  /** The member's data forgotten; a load still in flight changes nothing when it answers. */
  clearMemberState(): void {
    this.loadId++;
    for (const indicator of this.#openIndicators) void indicator.dismiss();
    this.#openIndicators.clear();
    this.#chartDisplayedDay.set('0');
    this.#lineChartLabels.set(initialHours());
    // The labels are the language's, not the member's: they stay translated.
    this.#lineChartData.update((current) =>
      this.#initialData.map((dataset, index) => ({
        ...dataset,
        label: current[index]?.label ?? dataset.label,
      })),
    );
    this.#consumptionAcumulated.set(0);
    this.#ppowTopList.set(emptyTopList());
    this.#mix.set(undefined);
    this.#shown.set(undefined);
    this.#sharedToday.set(undefined);
    this.#firstDisplay.set(true);
  }

  /** The shortcut shown by the selector; the controls load it. */
  setChartDisplayedDay(value: string): void {
    this.#chartDisplayedDay.set(value);
  }

  /** The next day chart gives the doughnut its hourly consumption again. */
  markFirstDisplay(): void {
    this.#firstDisplay.set(true);
  }

  /** Another meter: the D shortcut, and its first day chart shared again. */
  startOver(): void {
    this.#chartDisplayedDay.set('0');
    this.#firstDisplay.set(true);
  }

  /** Asks for the dataset labels in the current language; called once the subclass is built. */
  protected translateLabels(): void {
    this.translate.get([...this.labelKeys]).subscribe((texts: Record<string, string>) => {
      this.#lineChartData.update((datasets) =>
        datasets.map((dataset, index) => ({
          ...dataset,
          label: texts[this.labelKeys[index] as string] ?? dataset.label,
        })),
      );
    });
  }

  protected emptyDatasets(length: number): LineDataset[] {
    const current = this.#lineChartData();
    return this.measures.map((measure, index) => ({
      ...(this.lineChartColors[index] as ColourSet),
      data: new Array<DrawnValue>(length).fill(0),
      label: current[index]?.label ?? '',
      showLine: measure !== 'ppow',
      fill: false,
    }));
  }

  initializeHours(): void {
    this.#lineChartLabels.set(initialHours());
  }

  reorderHours(hour: number): string[] {
    return reorderHours(hour);
  }

  getHourKey(hour: number): number | undefined {
    return hourIndexOf(this.#lineChartLabels()).get(hour);
  }

  getCustomKey(label: string): number | undefined {
    return firstIndexOf(this.#lineChartLabels()).get(label);
  }

  addPpowToTopList(entry: PeakEntry): void {
    this.#ppowTopList.update((list) => addPpowToTopList(list, entry));
  }

  /** The day chart: 24 hourly buckets; moved one day back while the meter has not reported today. */
  loadDay(dateRange: DateRange, isCustom: boolean): void {
    let range = dateRange;
    const dayPassed = this.dayPassed.dayPassed();
    if (!dayPassed && !isCustom) {
      range = [addDays(dateRange[0], -1), addDays(dateRange[1], -1)];
      this.dates.setRangeLine(range);
    }
    if (Number(this.#chartDisplayedDay()) !== 2) this.initializeHours();
    else this.#lineChartLabels.set(reorderHours(range[1].getHours()));
    const dayChart = !isCustom && Number(this.#chartDisplayedDay()) === 0;
    const layout = dayLayout(this.#lineChartLabels(), range[0]);
    // A custom day is the member's pick, never the doughnut's day.
    this.run(range, layout, this.period(isCustom), !isCustom && (dayChart || !dayPassed));
  }

  /** A custom range: one day, two days hour by hour, or day by day. */
  loadCustom(dateRange: DateRange): void {
    const [start, end] = dateRange;
    if (sameLocalDay(start, end)) {
      this.loadDay(dateRange, true);
    } else if (sameLocalDay(addDays(start, 1), end)) {
      const layout = twoDayLayout(start);
      this.#lineChartLabels.set(layout.labels);
      this.run(dateRange, layout, CUSTOM);
    } else {
      this.loadDays(dateRange, true);
    }
  }

  loadWeek(dateRange: DateRange): void {
    const layout = weekLayout(dateRange[0]);
    this.#lineChartLabels.set(layout.labels);
    this.run(dateRange, layout, this.period(false));
  }

  /** Day by day; `isCustom` for a custom range rather than a shortcut's. */
  loadDays(dateRange: DateRange, isCustom = false): void {
    const layout = dayByDayLayout(dateRange[0], dateRange[1]);
    this.#lineChartLabels.set(layout.labels);
    this.run(dateRange, layout, this.period(isCustom));
  }

  private period(isCustom: boolean): string {
    return isCustom ? CUSTOM : this.#chartDisplayedDay();
  }

  private async run(
    range: DateRange,
    layout: ChartLayout,
    period: string,
    share = false,
  ): Promise<void> {
    const vaskel = this.vaskels.vaskel();
    if (vaskel === undefined) return;
    const id = ++this.loadId;
    this.#ppowTopList.set(emptyTopList());
    this.#consumptionAcumulated.set(0);
    this.#shown.set(undefined);
    this.startLoad(range, id);
    const loader = this.kibraLoader.getKibraLoader('LOADINGCHART', false);
    this.#openIndicators.add(loader);
    void loader.present();
    const close = () => {
      this.#openIndicators.delete(loader);
      void loader.dismiss();
    };

    const answer = await this.api.read(
      historyQuery('/searchByDate/energy', vaskel, range),
      HISTORY_FAILURES,
    );
    if (answer === FAILED) {
      close();
      return;
    }
    // Another meter chosen meanwhile may load through another builder: this one's answer, and
    // the doughnut and energy mix it would start, belong to a meter no longer shown.
    if (id !== this.loadId || this.vaskels.vaskel() !== vaskel) {
      close();
      return;
    }

    const build = buildHistory(answer, layout, this.measures);
    if (build.malformed || build.skipped > 0) {
      this.alertManager.present('DATAERROR', 'CHARTDISPLAYERROR', 'DISMISS');
    }
    const datasets = this.emptyDatasets(layout.labels.length);
    // Read when the answer is in: the hours that passed while it was on its way are not ahead.
    const drawnAt = new Date();
    drawnSeries(build, layout, drawnAt).forEach(
      (values, index) => ((datasets[index] as LineDataset).data = values),
    );
    // A plant's chart draws no consumption: its total stays 0.
    const consumption = totalOf(build, 'cons');
    this.#consumptionAcumulated.set(consumption);
    this.applyBuild(build);
    this.#ppowTopList.set(build.topList);
    this.#lineChartData.set(datasets);
    const shown: ShownHistory = {
      vaskel,
      range,
      period,
      labels: layout.labels,
      starts: layout.labels.map((_label, bucket) => layout.bucketStart(bucket)),
      measures: this.measures,
      build,
      drawnAt,
    };
    this.#shown.set(shown);

    if (share && this.#firstDisplay()) {
      // The doughnut's hours are the consumption's; a plant, which draws none, has no doughnut.
      this.#sharedToday.set({
        vaskel,
        cons: [...(measureOf(build, 'cons')?.values ?? [])],
        injection: [...this.sharedInjection(build)],
      });
      this.#firstDisplay.set(false);
    }
    const mix = this.energyMix(range, consumption * 1000);
    void (mix ?? Promise.resolve(undefined)).then((drawn) => {
      if (id !== this.loadId) return;
      this.#mix.set(mix ? { drawn } : undefined);
      this.historyObservable.fire(shown);
    });
    close();
  }
}
