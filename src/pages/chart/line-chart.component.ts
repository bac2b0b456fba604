import { DOCUMENT } from '@angular/common';
import {
  type AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  type OnChanges,
  type OnDestroy,
  ViewChild,
  computed,
  effect,
  inject,
  input,
  untracked,
} from '@angular/core';
import {
  CategoryScale,
  Chart,
  type ChartOptions,
  Filler,
  Legend,
  LineController,
  LineElement,
  LinearScale,
  type Plugin,
  PointElement,
  Tooltip,
} from 'chart.js';

import { axisIdOf, unitOf, unitsShown, withUnitAxes } from '../../providers/chart/chart-axes';
import { partialMark } from '../../providers/chart/chart-style';
import type { LineDataset } from '../../providers/chart/history-chart-builder';
import { ThemeProvider } from '../../providers/theme/theme.provider';
import { documentTokens, resolveColour, resolveColours } from '../../shared/theme-tokens';
import { ChartScrub, scrubGuide, scrubTooltip } from './chart-scrub';
import type { LineChartExtension } from './line-chart-extension';

/** Above this many points a line is drawn without point marks. */
const DENSE_POINTS = 120;

// Only what the history chart draws; the rest of chart.js stays out of the bundle.
Chart.register(
  LineController,
  LineElement,
  PointElement,
  CategoryScale,
  LinearScale,
  Tooltip,
  Legend,
  Filler,
);

/**
 * Writes the tooltip's lines, as drawn, on the host (`data-tooltip`), for tests and tools that
 * cannot read a canvas; the canvas still draws its own tooltip.
 */
function mirrorTooltip(options: ChartOptions<'line'>, host: HTMLElement): ChartOptions<'line'> {
  return {
    ...options,
    plugins: {
      ...options.plugins,
      tooltip: {
        ...options.plugins?.tooltip,
        external: ({ tooltip }) => {
          // The opacity fades in and out: the points touched say whether there is a tooltip.
          const lines =
            tooltip.getActiveElements().length === 0
              ? []
              : [...tooltip.title, ...tooltip.body.flatMap((item) => item.lines)];
          host.setAttribute('data-tooltip', lines.join('|'));
        },
      },
    },
  };
}

/**
 * Writes each y axis, as drawn, on the host (`data-axes`: "kWh:0.0 0.5|kW:0 2"), for tests and
 * tools that cannot read a canvas.
 */
function mirrorAxes(host: HTMLElement): Plugin<'line'> {
  return {
    id: 'mirrorAxes',
    afterUpdate: (chart) => {
      const axes = Object.values(chart.scales)
        .filter((scale) => scale.axis === 'y')
        .map((scale) => {
          const { title } = scale.options as { title?: { text?: unknown } };
          return `${String(title?.text ?? '')}:${scale.ticks.map((tick) => String(tick.label)).join(' ')}`;
        });
      host.setAttribute('data-axes', axes.join('|'));
    },
  };
}

/** A line chart of the builder's datasets; it redraws when the datasets or labels change. */
@Component({
  selector: 'app-line-chart',
  // The labels and the series drawn (the legend's names), for tests and tools that cannot read a
  // canvas.
  host: {
    '[attr.data-labels]': 'labels().join("|")',
    '[attr.data-series]': 'seriesNames()',
  },
  template: `<div #frame class="frame" [style.height.px]="height()">
    <canvas
      #canvas
      role="img"
      [attr.aria-label]="label()"
      [attr.aria-describedby]="describedBy()"
    ></canvas>
  </div>`,
  styles: `
    .frame {
      position: relative;
      width: 100%;
      /* A held finger scrubs: no callout or selection on the way. */
      -webkit-touch-callout: none;
      user-select: none;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LineChartComponent implements AfterViewInit, OnChanges, OnDestroy {
  readonly datasets = input.required<LineDataset[]>();
  readonly labels = input.required<readonly string[]>();
  readonly options = input.required<ChartOptions<'line'>>();
  /** A fixed height in pixels; without it the chart keeps its aspect ratio. */
  readonly height = input<number | undefined>(undefined);
  /** The canvas's accessible name, and the id of the text that tells what it shows. */
  readonly label = input<string>();
  readonly describedBy = input<string>();
  /** The bucket still running when the figures were read, drawn as partial; none: none. */
  readonly partial = input<number | undefined>(undefined);
  /** What this chart adds to the others (the large chart's zoom); read once, when drawn. */
  readonly extension = input<LineChartExtension>();

  protected readonly seriesNames = computed(() =>
    this.datasets()
      .map((dataset) => dataset.label)
      .join('|'),
  );

  @ViewChild('canvas', { static: true }) private canvas!: ElementRef<HTMLCanvasElement>;
  @ViewChild('frame', { static: true }) private frame!: ElementRef<HTMLDivElement>;
  private sizer: ResizeObserver | undefined;
  private chart: Chart<'line'> | undefined;
  private scrub: ChartScrub | undefined;
  private detach: (() => void) | undefined;
  private readonly theme = inject(ThemeProvider);
  private readonly tokens = documentTokens(inject(DOCUMENT));
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;

  constructor() {
    // A change of look repaints the lines, axes and tooltip in the new colours.
    effect(() => {
      this.theme.dark();
      untracked(() => this.ngOnChanges());
    });
  }

  ngAfterViewInit(): void {
    // Chart.js animates, listens to resizes and draws its tooltips on its own; none of it
    // touches the page's state, so none of it asks for change detection.
    const chart = new Chart(this.canvas.nativeElement, {
      type: 'line',
      data: { labels: [...this.labels()], datasets: this.chartDatasets() },
      options: this.chartOptions(undefined),
      plugins: [
        mirrorAxes(this.host),
        scrubGuide(() => resolveColour('var(--vaskel-chart-text)', this.tokens)),
        ...(this.extension()?.plugins ?? []),
      ],
    });
    // Without a drawing context chart.js has logged why; updating such a chart would throw.
    this.chart = chart.ctx ? chart : undefined;
    this.scrub = new ChartScrub(this.host, () => this.chart);
    if (this.chart) this.detach = this.extension()?.attach(this.host, this.chart);
    // Built inside a page still hidden (the energy tab under the large chart as the phone turns
    // upright), the chart measures 0 by 0 and may miss the page being shown: it is sized again
    // once its frame has a width.
    if (typeof ResizeObserver !== 'undefined') {
      this.sizer = new ResizeObserver(() => {
        if (this.chart && this.chart.width === 0 && this.frame.nativeElement.clientWidth > 0)
          this.chart.resize();
      });
      this.sizer.observe(this.frame.nativeElement);
    }
  }

  ngOnChanges(): void {
    const chart = this.chart;
    if (!chart) return;
    const labels = this.labels();
    const sameBuckets =
      chart.data.labels?.length === labels.length &&
      labels.every((label, index) => chart.data.labels?.[index] === label);
    chart.data.labels = [...labels];
    chart.data.datasets = this.chartDatasets();
    chart.options = this.chartOptions(sameBuckets ? chart : undefined);
    // A new load replaces the whole chart: drawn at once, without animating from the old one.
    chart.update('none');
  }

  ngOnDestroy(): void {
    this.sizer?.disconnect();
    this.detach?.();
    this.scrub?.destroy();
    this.chart?.destroy();
  }

  private chartDatasets() {
    // With more points than the width can show, lines are drawn without point marks, which
    // costs most of a redraw; the peak power keeps small points, having no line.
    const dense = this.labels().length > DENSE_POINTS;
    const partial = this.partial();
    const units = unitsShown(this.datasets());
    return this.datasets().map((dataset) => {
      const radius = dense ? (dataset.showLine ? 0 : 1.5) : 3;
      return {
        ...resolveColours({ ...dataset, data: [] as LineDataset['data'] }, this.tokens),
        data: [...dataset.data],
        yAxisID: axisIdOf(unitOf(dataset), units),
        ...(dense ? { pointRadius: radius, pointHitRadius: 4 } : {}),
        // The year before is dashed, with smaller points, and no bucket of it is still running.
        ...(dataset.lastYear ? { borderDash: [6, 4], pointRadius: dense ? 0 : 2 } : {}),
        ...(partial === undefined || partial >= dataset.data.length || dataset.lastYear
          ? {}
          : resolveColours(
              partialMark(dataset, dataset.data.length, partial, radius),
              this.tokens,
            )),
      };
    });
  }

  /** The chart's options; `redrawn` is the chart when drawn again over the same buckets. */
  private chartOptions(redrawn: Chart<'line'> | undefined): ChartOptions<'line'> {
    const options = mirrorTooltip(
      resolveColours(
        scrubTooltip(withUnitAxes(this.options(), unitsShown(this.datasets()))),
        this.tokens,
      ),
      this.host,
    );
    const extended = this.extension()?.options(options, this.labels().length, redrawn) ?? options;
    return this.height() === undefined ? extended : { ...extended, maintainAspectRatio: false };
  }
}
