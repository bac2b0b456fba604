import { DOCUMENT } from '@angular/common';
import {
  type AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  type ElementRef,
  type OnChanges,
  type OnDestroy,
  ViewEncapsulation,
  computed,
  effect,
  inject,
  input,
  signal,
  untracked,
  viewChild,
} from '@angular/core';
import {
  ArcElement,
  Chart,
  type ChartDataset,
  type ChartOptions,
  DoughnutController,
  type FontSpec,
  type TRBL,
  Tooltip,
  type TooltipModel,
} from 'chart.js';
import { toFont, toPadding } from 'chart.js/helpers';

import {
  DOUGHNUT_COLOURS,
  HOURS,
  type HourLabel,
  type HourTooltip,
  type RingColours,
  hourRange,
  hourTooltip,
} from '../../providers/consumer-doughnut/energy-doughnut';
import { ThemeProvider } from '../../providers/theme/theme.provider';
import { afterFirstPaint } from '../../shared/after-first-paint';
import { documentTokens, resolveColours, token } from '../../shared/theme-tokens';
import { ringGradient } from './ring-gradient';

// Only what the doughnut draws; the rest of chart.js stays out of the bundle.
Chart.register(DoughnutController, ArcElement, Tooltip);

/** One ring, or several with the first drawn outside. */
type Rings<T> = T | T[];

function ringsOf<T>(value: Rings<T>, isSeveral: boolean): T[] {
  return isSeveral ? (value as T[]) : [value as T];
}

const HOUR_RANGES = Array.from({ length: HOURS }, (_, hour) => hourRange(hour));

/**
 * Rings that show no figure yet (a login's first frame) wait this long at the most for one
 * before the chart is made: a day without any energy gets its chart too.
 */
export const CHART_WITHOUT_FIGURES_MS = 1000;

/** The hole's share of the radius, as the options' `cutout` gives it to the chart. */
const CUTOUT = 0.75;

/** A ring as the page paints it before the chart: its square's inset and its hole, in %. */
interface PaintedRing {
  gradient: string;
  inset: number;
  hole: number;
}

/**
 * The energy-mix doughnut: one ring of 24 hours (consumer) or two (prosumer, injection outside),
 * with the hour box as its tooltip. Content placed inside shows over the ring's centre.
 *
 * The rings are painted first as CSS gradients, in the frame that shows the energy tab, and the
 * chart is made on the canvas once that frame is on screen: building it would hold up the
 * frame that shows the figures the phone kept. It then draws over the same place without
 * animating in, and the gradients go. Rings with no figure yet wait for the frame that shows
 * the first: after a login the chart's build would otherwise hold back the answers the
 * figures are waiting for.
 */
@Component({
  selector: 'app-doughnut-chart',
  host: {
    // The colours drawn, for tests and tools that cannot read a canvas.
    '[attr.data-colors]': 'consumptionColours()',
    '[attr.data-injection-colors]': 'injectionColours()',
  },
  template: `<div class="doughnut-frame">
    @if (!drawn()) {
      @for (ring of paintedRings(); track $index) {
        <div
          class="painted-ring"
          aria-hidden="true"
          [style.background]="ring.gradient"
          [style.inset.%]="ring.inset"
          [style.--hole.%]="ring.hole"
        ></div>
      }
    }
    <canvas
      #canvas
      role="img"
      [attr.aria-label]="label()"
      [attr.aria-describedby]="describedBy()"
    ></canvas>
    <ng-content />
  </div>`,
  styleUrl: './doughnut-chart.component.scss',
  // The installation panel is shown by the toolkit outside this component, so its style is global.
  encapsulation: ViewEncapsulation.None,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DoughnutChartComponent implements AfterViewInit, OnChanges, OnDestroy {
  readonly data = input.required<Rings<number[]>>();
  readonly labels = input.required<Rings<HourLabel[]>>();
  readonly colors = input.required<Rings<RingColours>>();
  readonly options = input.required<ChartOptions<'doughnut'>>();
  readonly type = input<'doughnut'>('doughnut');
  /** The canvas's accessible name, and the id of the text that tells what it shows. */
  readonly label = input<string>();
  readonly describedBy = input<string>();

  private readonly theme = inject(ThemeProvider);
  private readonly tokens = documentTokens(inject(DOCUMENT));

  private readonly dataRings = computed(() => {
    const data = this.data();
    return ringsOf(data, Array.isArray(data[0]));
  });
  private readonly labelRings = computed(() => {
    const labels = this.labels();
    return ringsOf(labels, Array.isArray(labels[0]));
  });
  // As drawn: the tokens resolved in the look in effect.
  private readonly colourRings = computed(() => {
    const colors = this.colors();
    this.theme.dark();
    return resolveColours(ringsOf(colors, Array.isArray(colors)), this.tokens);
  });
  /** The innermost ring is the consumption. */
  protected readonly consumptionColours = computed(() =>
    this.colourRings().at(-1)?.backgroundColor.join('|'),
  );
  protected readonly injectionColours = computed(() => {
    const rings = this.colourRings();
    return rings.length > 1 ? rings[0]?.backgroundColor.join('|') : undefined;
  });

  /** Each ring as a gradient, the first outside, each 1/n of the band around the hole. */
  protected readonly paintedRings = computed<PaintedRing[]>(() => {
    const rings = this.colourRings();
    const sizes = this.dataRings();
    const band = (1 - CUTOUT) / rings.length;
    return rings.map((colours, ring) => {
      const outer = 1 - ring * band;
      return {
        gradient: ringGradient(sizes[ring] ?? [], colours.backgroundColor),
        inset: ((1 - outer) / 2) * 100,
        hole: ((outer - band) / outer) * 100,
      };
    });
  });
  /** Whether the chart has drawn the canvas, which then replaces the gradients. */
  protected readonly drawn = signal(false);
  /** Whether any hour of a ring has a colour other than the one of no energy. */
  private readonly hasFigures = computed(() => {
    const colors = this.colors();
    return ringsOf(colors, Array.isArray(colors)).some((ring) =>
      ring.backgroundColor.some((colour) => colour !== DOUGHNUT_COLOURS.noEnergy),
    );
  });
  private readonly viewReady = signal(false);

  private readonly canvas = viewChild.required<ElementRef<HTMLCanvasElement>>('canvas');
  private chart: Chart<'doughnut'> | undefined;
  private box: HTMLDivElement | undefined;
  private cancelBuild: (() => void) | undefined;
  private buildAtLatest: ReturnType<typeof setTimeout> | undefined;

  constructor() {
    // A change of look repaints the rings in the new colours, without animating.
    effect(() => {
      this.theme.dark();
      untracked(() => this.redraw('none'));
    });
    effect(() => {
      if (this.viewReady() && this.hasFigures()) untracked(() => this.buildAfterPaint());
    });
  }

  ngAfterViewInit(): void {
    this.viewReady.set(true);
    this.buildAtLatest = setTimeout(() => this.buildAfterPaint(), CHART_WITHOUT_FIGURES_MS);
  }

  /** Once, after the frame being prepared is on screen. */
  private buildAfterPaint(): void {
    clearTimeout(this.buildAtLatest);
    this.cancelBuild ??= afterFirstPaint(() => this.build());
  }

  private build(): void {
    // Chart.js animates and answers touches by itself; its tooltip draws the hour box directly,
    // so none of it changes what Angular renders. The first drawing is not animated: the rings
    // are on screen already.
    const chart = new Chart(this.canvas().nativeElement, {
      type: this.type(),
      data: { labels: HOUR_RANGES, datasets: this.datasets() },
      options: { ...this.chartOptions(), animation: false },
    });
    // Without a drawing context chart.js has logged why; updating such a chart would throw.
    this.chart = chart.ctx ? chart : undefined;
    if (!this.chart) return;
    // Later drawings animate as the options say.
    this.chart.options = this.chartOptions();
    this.drawn.set(true);
  }

  ngOnChanges(): void {
    this.redraw();
  }

  private redraw(mode?: 'none'): void {
    const chart = this.chart;
    if (!chart) return;
    chart.data.datasets = this.datasets();
    chart.options = this.chartOptions();
    chart.update(mode);
  }

  ngOnDestroy(): void {
    clearTimeout(this.buildAtLatest);
    this.cancelBuild?.();
    this.chart?.destroy();
    this.chart = undefined;
    this.box?.remove();
  }

  private datasets(): ChartDataset<'doughnut'>[] {
    const colours = this.colourRings();
    return this.dataRings().map((data, ring) => {
      const colour = colours[ring];
      return {
        data: [...data],
        backgroundColor: [...(colour?.backgroundColor ?? [])],
        hoverBackgroundColor: [...(colour?.hoverBackgroundColor ?? [])],
        borderWidth: [...(colour?.borderWidth ?? [])],
        hoverBorderWidth: [...(colour?.hoverBorderWidth ?? [])],
      };
    });
  }

  private chartOptions(): ChartOptions<'doughnut'> {
    const options = this.options();
    return {
      ...options,
      plugins: {
        ...options.plugins,
        legend: { ...options.plugins?.legend, display: false },
        tooltip: {
          ...options.plugins?.tooltip,
          enabled: false,
          external: ({ tooltip }) => this.showBox(tooltip),
        },
      },
    };
  }

  /** Draws the hour box at the touched segment's middle, or hides it with the chart's tooltip. */
  private showBox(tooltip: TooltipModel<'doughnut'>): void {
    const box = this.box ?? this.createBox();
    const point = tooltip.dataPoints?.[0];
    if (tooltip.opacity === 0 || !point) {
      box.style.opacity = '0';
      return;
    }
    const content = hourTooltip(
      point.dataIndex,
      this.labelRings()[point.datasetIndex]?.[point.dataIndex],
    );
    const border = String(
      tooltip.labelColors[0]?.borderColor ?? token('vaskel-chart-point-border'),
    );
    box.replaceChildren(...hourBoxContent(content, border));

    // The tooltip's options are resolved by the time it draws: plain values, no scripts.
    const font = toFont(tooltip.options.bodyFont as Partial<FontSpec>);
    const padding = toPadding(tooltip.options.padding as number | TRBL);
    const canvas = this.canvas().nativeElement;
    box.style.font = font.string;
    box.style.padding = `${padding.top}px ${padding.right}px ${padding.bottom}px ${padding.left}px`;
    box.style.left = `${canvas.offsetLeft + tooltip.caretX}px`;
    box.style.top = `${canvas.offsetTop + tooltip.caretY}px`;
    box.style.opacity = '1';
  }

  private createBox(): HTMLDivElement {
    const box = document.createElement('div');
    box.className = 'doughnut-hour-box';
    // Set through the style object, which the toolkit's sanitizer and a strict policy both allow.
    Object.assign(box.style, {
      position: 'absolute',
      background: token('vaskel-tooltip-background'),
      color: token('vaskel-tooltip-text'),
      borderRadius: '3px',
      pointerEvents: 'none',
      transform: 'translateX(-50%)',
      whiteSpace: 'nowrap',
      zIndex: '10',
      opacity: '0',
    });
    this.canvas().nativeElement.parentElement?.appendChild(box);
    this.box = box;
    return box;
  }
}

/** The box's lines as DOM nodes: server texts (producer names) go in as text, never as markup. */
export function hourBoxContent(content: HourTooltip, border: string): HTMLElement[] {
  const line = (text: string, bold = false) => {
    const element = document.createElement('div');
    element.textContent = text;
    if (bold) element.style.fontWeight = 'bold';
    return element;
  };
  const lines = [line(content.title, true)];
  for (const row of content.rows) {
    const element = document.createElement('div');
    Object.assign(element.style, { display: 'flex', alignItems: 'center' });
    const swatch = document.createElement('span');
    swatch.className = 'doughnut-hour-swatch';
    Object.assign(swatch.style, {
      display: 'inline-block',
      width: '13px',
      height: '13px',
      marginRight: '10px',
      boxSizing: 'border-box',
      border: `1px solid ${border}`,
      background: row.swatch,
    });
    element.append(swatch, document.createTextNode(row.text));
    lines.push(element);
    if (row.note !== undefined) lines.push(line(row.note));
  }
  return lines;
}
