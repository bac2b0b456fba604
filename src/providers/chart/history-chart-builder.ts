import { computed, inject, linkedSignal, signal } from '@angular/core';
import type { ChartOptions } from 'chart.js';
import { TranslateService } from '@ngx-translate/core';

import { ActualProducerProvider } from '../actual-producer/actual-producer.provider';
import { AlertManagerProvider } from '../alert-manager/alert-manager.provider';
import { DayPassedProvider } from '../day-passed/day-passed.provider';
import { DateBuilderProvider } from '../date-builder/date-builder.provider';
import { type DateRange, addDays, sameLocalDay } from '../date-builder/date-texts';
import type { EnergyMixEntry } from '../energy-trading-data/energy-mix';
import { type EnergySources, energySources } from '../energy-trading-data/energy-sources';
import {
  EnergyTradingDataProvider,
  type TradingMix,
  mixList,
} from '../energy-trading-data/energy-trading-data.provider';
import type { FailurePolicy } from '../failure-policy/failure-policy';
import { busyWhile } from '../kibra-loader/busy-while';
import { LastYearProvider, offersLastYear } from '../last-year/last-year.provider';
import { CURRENT_SESSION, type LoadRun, memberLoad, memberState } from '../session/member-resource';
import { MemberQuery } from '../session/member-query';
import { VaskelsProvider } from '../vaskels/vaskels.provider';
import { initialHours, reorderHours } from './chart-labels';
import { type ColourSet, LAST_YEAR_COLOURS } from './chart-style';
import { historyQuery } from './history-query';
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
import { yearLayout } from './year-layout';
import { type PeakEntry, emptyTopList } from './peak-top-list';

/** One line of the history chart: its values, label and colours. */
export interface LineDataset extends ColourSet {
  /** One value per label; null where a bucket lies ahead of now without a record (a gap). */
  data: DrawnValue[];
  label: string;
  /** False for the peak power, drawn as points only. */
  showLine: boolean;
  fill: boolean;
  /** The same period a year before, beside the shown one: never partial, dashed. */
  lastYear?: true;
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

/** A history range asked for: what the chart controls chose, resolved to its buckets. */
export interface HistoryAsk {
  range: DateRange;
  layout: ChartLayout;
  /** The shortcut's value, or "custom". */
  period: string;
  /** Whether it is the doughnut's day: the D shortcut, today or the day before. */
  share: boolean;
}

/** A load of the history chart: the meter and the range asked for. */
interface HistoryParams extends HistoryAsk {
  vaskel: string;
}

/** A range drawn from its answer. */
interface DrawnHistory {
  asked: HistoryParams;
  shown: ShownHistory;
  /** One row of values per measure, as drawn. */
  series: DrawnValue[][];
}

/**
 * The shared shape of the history chart builders. The load reads the session, the meter and the
 * range asked for, so a new meter or range drops what was on its way and a logout returns every
 * figure to its start. The data is built by the pure functions of history-chart.ts.
 */
export abstract class HistoryChartBuilder {
  protected readonly query = inject(MemberQuery);
  protected readonly alertManager = inject(AlertManagerProvider);
  protected readonly vaskels = inject(VaskelsProvider);
  private readonly dayPassed = inject(DayPassedProvider);
  private readonly dates = inject(DateBuilderProvider);
  private readonly translate = inject(TranslateService);
  private readonly actualProducer = inject(ActualProducerProvider);
  private readonly energyTrading = inject(EnergyTradingDataProvider);
  private readonly session = inject(CURRENT_SESSION);
  private readonly lastYear = inject(LastYearProvider);
  /** The names of the year before's line, by the energy it draws, in the app's language. */
  readonly #lastYearLabels = {
    cons: this.translate.translate('CONSUMEDLASTYEAR'),
    prod: this.translate.translate('PRODUCEDLASTYEAR'),
  };

  readonly #chartDisplayedDay = memberState(
    () => '0',
    () => this.vaskels.vaskel(),
  );
  /** The selected shortcut's value (see SHORTCUTS of the chart controls); D for a new meter. */
  readonly chartDisplayedDay = this.#chartDisplayedDay.asReadonly();
  /** The range asked for; none until the controls ask, and again for a new meter. */
  readonly #asked = memberState<HistoryAsk | undefined>(
    () => undefined,
    () => this.vaskels.vaskel(),
  );
  /** The labels of the range asked for, shown as soon as it is asked. */
  readonly lineChartLabels = computed<readonly string[]>(
    () => this.#asked()?.layout.labels ?? initialHours(),
  );
  /** The dataset labels in the app's language: the language's, not the member's. */
  readonly #datasetLabels = signal<readonly string[]>([]);
  abstract readonly lineChartColors: ColourSet[];
  abstract readonly lineChartOptions: ChartOptions<'line'>;
  readonly lineChartType = 'line' as const;

  readonly #history = memberLoad<HistoryParams, DrawnHistory>({
    params: () => {
      const vaskel = this.vaskels.vaskel();
      const asked = this.#asked();
      return vaskel === undefined || asked === undefined ? undefined : { ...asked, vaskel };
    },
    loader: (params, run) => this.draw(params, run),
  });
  /** The range drawn; none while a load is on its way, after it failed, or with no session. */
  readonly shown = computed(() => this.#history.value()?.shown);
  /**
   * One dataset per measure drawn, each as long as the labels once a load answered; then the
   * line of the year before, when it is on and has any figure.
   */
  readonly lineChartData = computed<LineDataset[]>(() => {
    const drawn = this.#history.value();
    const labels = this.#datasetLabels();
    const datasets = this.measures.map((measure, index) => ({
      ...(this.lineChartColors[index] as ColourSet),
      data: drawn?.series[index] ?? [],
      label: labels[index] ?? this.initialLabels[index] ?? '',
      showLine: measure !== 'ppow',
      fill: false,
    }));
    const lastYear = this.#lastYearDataset();
    return lastYear ? [...datasets, lastYear] : datasets;
  });
  /** Where the line of the year before stands for the range drawn; none while it is off. */
  readonly lastYearState = computed<'loading' | 'none' | 'shown' | undefined>(() => {
    const shown = this.shown();
    if (!shown || !this.lastYear.on() || !offersLastYear(shown.period)) return undefined;
    const lastYear = this.lastYear.lastYear();
    // Asked once the range is complete: until then, and until it answers, it is on its way.
    if (lastYear?.of !== shown || lastYear.line === 'loading') return 'loading';
    // A failure says nothing: the line just stays away.
    if (!lastYear.line) return undefined;
    return lastYear.line.records > 0 ? 'shown' : 'none';
  });
  readonly #lastYearDataset = computed<LineDataset | undefined>(() => {
    const lastYear = this.lastYear.lastYear();
    const line = lastYear?.line;
    // Another range drawn meanwhile, or a year before without a figure: no line, no legend.
    if (!lastYear || lastYear.of !== this.shown() || line === 'loading' || !line?.records)
      return undefined;
    const label = lastYear.measure === 'prod' ? 'prod' : 'cons';
    return {
      ...LAST_YEAR_COLOURS,
      data: line.values,
      label: String(this.#lastYearLabels[label]()),
      showLine: true,
      fill: false,
      lastYear: true,
    };
  });
  /** The consumption of the loaded range, kWh; a plant's chart draws none, so 0. */
  readonly consumptionAcumulated = computed(() => {
    const shown = this.shown();
    return shown ? totalOf(shown.build, 'cons') : 0;
  });
  readonly ppowTopList = computed<PeakEntry[]>(() => this.shown()?.build.topList ?? emptyTopList());
  /** The bucket of the chart drawn that was still running, its figures partial; none: none. */
  readonly partialBucket = computed(() => {
    const shown = this.shown();
    return shown && partialBucket(shown.starts, shown.range, shown.drawnAt);
  });

  /** The trading answer of the range drawn, for its energy mix; a meter that buys none asks none. */
  readonly #mix = memberLoad<
    { shown: ShownHistory; side: TradingMix['side'] },
    { drawn: TradingMix | undefined }
  >({
    params: () => {
      const shown = this.shown();
      return shown && this.tradingSide ? { shown, side: this.tradingSide } : undefined;
    },
    loader: async ({ shown, side }, run) => ({
      drawn: await this.energyTrading.tradingMix(
        shown.range,
        totalOf(shown.build, 'cons') * 1000,
        side,
        run,
      ),
    }),
  });
  /** The energy mix of the loaded range, largest first, with the producer as it is now. */
  readonly energyArray = computed<EnergyMixEntry[]>(() => {
    const mix = this.#mix.value();
    return mix ? mixList(mix.drawn, this.actualProducer.actualProducer()) : [];
  });
  /** Where the range's consumption came from, bucket by bucket; none until its trading is in. */
  readonly energySources = computed<EnergySources | undefined>(() => {
    const mix = this.#mix.value()?.drawn;
    const drawn = this.#history.value();
    if (!mix || !drawn) return undefined;
    return energySources(
      mix.answer,
      measureOf(drawn.shown.build, 'cons')?.values ?? [],
      drawn.asked.layout.bucketOf,
      mix.side,
      this.actualProducer.actualProducer(),
    );
  });
  /** The range drawn once its last answer, the energy mix, is in: what the comparison starts from. */
  readonly complete = computed(() => {
    const shown = this.shown();
    if (!shown || (this.tradingSide && this.#mix.value() === undefined)) return undefined;
    return shown;
  });

  /** The day chart of the selected meter last drawn, for the energy-mix doughnut. */
  readonly sharedToday = linkedSignal<
    { session: object | undefined; vaskel: string | undefined; day: SharedDay | undefined },
    SharedDay | undefined
  >({
    source: () => ({
      session: this.session(),
      vaskel: this.vaskels.vaskel(),
      day: this.#sharedDay(),
    }),
    // Another range drawn keeps the day; another meter or session has none until its day chart.
    computation: (source, previous) =>
      source.day ??
      (previous &&
      previous.source.session === source.session &&
      previous.source.vaskel === source.vaskel
        ? previous.value
        : undefined),
  }).asReadonly();
  /** The hourly consumption of the day chart shared, for the energy-mix doughnut. */
  readonly sharedTodayChartData = computed(() => this.sharedToday()?.cons ?? []);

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
  /** The side of the trades a range drawn reads its energy mix from; none for a meter that buys none. */
  protected abstract readonly tradingSide: TradingMix['side'] | undefined;

  /** The injection per hour a day chart gives the doughnut; none for a meter that injects none. */
  protected sharedInjection(_build: HistoryBuild): readonly number[] {
    return [];
  }

  readonly #sharedDay = computed<SharedDay | undefined>(() => {
    const drawn = this.#history.value();
    if (!drawn?.asked.share) return undefined;
    // The doughnut's hours are the consumption's; a plant, which draws none, has no doughnut.
    return {
      vaskel: drawn.asked.vaskel,
      cons: measureOf(drawn.shown.build, 'cons')?.values ?? [],
      injection: this.sharedInjection(drawn.shown.build),
    };
  });

  protected constructor(private readonly initialLabels: readonly string[]) {
    busyWhile(this.#history.loading, 'LOADINGCHART');
  }

  /** The shortcut shown by the selector; the controls load it. */
  setChartDisplayedDay(value: string): void {
    this.#chartDisplayedDay.set(value);
  }

  /** Asks for the dataset labels in the current language; called once the subclass is built. */
  protected translateLabels(): void {
    this.translate.get([...this.labelKeys]).subscribe((texts: Record<string, string>) => {
      this.#datasetLabels.set(
        this.labelKeys.map((key, index) => texts[key] ?? this.initialLabels[index] ?? ''),
      );
    });
  }

  /** The range a prosumer's balance and the like read: the meter and the range asked for. */
  protected readonly loadedRange = computed(() => {
    const vaskel = this.vaskels.vaskel();
    const asked = this.#asked();
    return vaskel === undefined || asked === undefined ? undefined : { vaskel, range: asked.range };
  });

  /** The day chart: 24 hourly buckets; moved one day back while the meter has not reported today. */
  loadDay(dateRange: DateRange, isCustom: boolean): void {
    let range = dateRange;
    const dayPassed = this.dayPassed.dayPassed();
    if (!dayPassed && !isCustom) {
      range = [addDays(dateRange[0], -1), addDays(dateRange[1], -1)];
      this.dates.setRangeLine(range);
    }
    const shortcut = this.#chartDisplayedDay();
    const labels =
      !isCustom && shortcut === '2' ? reorderHours(range[1].getHours()) : initialHours();
    // A custom day is the member's pick, never the doughnut's day.
    this.ask(
      range,
      dayLayout(labels, range[0]),
      this.period(isCustom),
      !isCustom && shortcut === '0',
    );
  }

  /** A custom range: one day, two days hour by hour, or day by day. */
  loadCustom(dateRange: DateRange): void {
    const [start, end] = dateRange;
    if (sameLocalDay(start, end)) this.loadDay(dateRange, true);
    else if (sameLocalDay(addDays(start, 1), end)) this.ask(dateRange, twoDayLayout(start), CUSTOM);
    else this.loadDays(dateRange, true);
  }

  loadWeek(dateRange: DateRange): void {
    this.ask(dateRange, weekLayout(dateRange[0]), this.period(false));
  }

  /** The year: twelve months from one query of the year's hourly records. */
  loadYear(dateRange: DateRange): void {
    this.ask(dateRange, yearLayout(dateRange[0].getFullYear()), this.period(false));
  }

  /** Day by day; `isCustom` for a custom range rather than a shortcut's. */
  loadDays(dateRange: DateRange, isCustom = false): void {
    this.ask(dateRange, dayByDayLayout(dateRange[0], dateRange[1]), this.period(isCustom));
  }

  /** The range asked for, for the controls that move it back or forth. */
  readonly asked = this.#asked.asReadonly();

  /** A day of the D or 24h shortcut moved back or forth: loaded as asked, never the doughnut's day. */
  loadMovedDay(range: DateRange): void {
    const labels =
      this.#chartDisplayedDay() === '2' ? reorderHours(range[1].getHours()) : initialHours();
    this.ask(range, dayLayout(labels, range[0]), this.period(false));
  }

  private period(isCustom: boolean): string {
    return isCustom ? CUSTOM : this.#chartDisplayedDay();
  }

  /** A new ask, even of the same range, loads again: a tap on the selected shortcut refreshes. */
  private ask(range: DateRange, layout: ChartLayout, period: string, share = false): void {
    this.#asked.set({ range, layout, period, share });
  }

  private async draw(asked: HistoryParams, run: LoadRun): Promise<DrawnHistory> {
    const { vaskel, range, layout, period } = asked;
    const answer = await this.query.get(
      historyQuery('/searchByDate/energy', vaskel, range),
      HISTORY_FAILURES,
      run,
    );
    const build = buildHistory(answer, layout, this.measures);
    if (build.malformed || build.skipped > 0) {
      this.alertManager.present('DATAERROR', 'CHARTDISPLAYERROR', 'DISMISS');
    }
    // Read when the answer is in: the hours that passed while it was on its way are not ahead.
    const drawnAt = new Date();
    return {
      asked,
      series: drawnSeries(build, layout, drawnAt),
      shown: {
        vaskel,
        range,
        period,
        labels: layout.labels,
        starts: layout.labels.map((_label, bucket) => layout.bucketStart(bucket)),
        measures: this.measures,
        build,
        drawnAt,
      },
    };
  }
}
