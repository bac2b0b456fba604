import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  type OnDestroy,
  afterNextRender,
  computed,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { NavController } from '@ionic/angular/common';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { close, downloadOutline } from 'ionicons/icons';

import { DateBuilderProvider } from '../../providers/date-builder/date-builder.provider';
import type { Direction } from '../../providers/date-builder/period-step';
import { VaskelsProvider } from '../../providers/vaskels/vaskels.provider';
import { DebugLog } from '../../shared/debug-log';
import { PAGES } from '../../shared/pages';
import { PortraitLock } from '../../shared/portrait-lock';
import { ChartZoom } from './chart-zoom';
import { HistoryChartControls } from './history-chart-controls';
import { HistoryChartControlsComponent } from './history-chart-controls.component';
import { HistoryExport } from './history-export';
import { LargeChartExit } from './large-chart-exit';
import { largeChartHeight } from './large-chart-height';
import { LineChartComponent } from './line-chart.component';
import { LineChartTextComponent } from './line-chart-text.component';
import { PeriodMoves } from './period-moves';
import { PeriodSwipeDirective } from './period-swipe.directive';

/**
 * The large history chart, opened by turning the phone on the energy tab's chart section; closed
 * by turning it back or by its close button. Two fingers pinch it along its buckets, one drags it
 * while zoomed in and flicks to another period while not, and a double tap shows every bucket
 * again (see chart-zoom.ts).
 */
@Component({
  selector: 'app-chart',
  imports: [
    IonContent,
    IonIcon,
    HistoryChartControlsComponent,
    LineChartComponent,
    LineChartTextComponent,
    PeriodSwipeDirective,
    TranslatePipe,
  ],
  template: `
    <ion-content [forceOverscroll]="false">
      <!-- Over the shortcuts' line, beside them: the chart's height is measured below them. -->
      <h1 class="chart-title">
        @if (vaskels.vaskel(); as meter) {
          <span class="title-meter">{{ 'LARGECHARTTITLE' | translate: { meter } }}</span>
        }
        <span class="title-range">{{
          'LARGECHARTRANGE' | translate: { from: dates.sharedFromDate(), to: dates.sharedToDate() }
        }}</span>
      </h1>
      <app-history-chart-controls fromLabel="From" toLabel="To" />
      <div class="chart-actions">
        <button
          type="button"
          class="chart-action export-button"
          [disabled]="!historyExport.ready()"
          [attr.aria-label]="'EXPORTCSV' | translate"
          [title]="'EXPORTCSV' | translate"
          (click)="historyExport.export()"
        >
          <ion-icon name="download-outline" aria-hidden="true"></ion-icon>
        </button>
        <button
          type="button"
          class="chart-action close-button"
          [attr.aria-label]="'CLOSE' | translate"
          [title]="'CLOSE' | translate"
          (click)="close()"
        >
          <ion-icon name="close" aria-hidden="true"></ion-icon>
        </button>
      </div>
      @if (controls.builder(); as builder) {
        <app-line-chart
          appPeriodSwipe
          (appPeriodSwipe)="flicked($event)"
          [datasets]="builder.lineChartData()"
          [labels]="builder.lineChartLabels()"
          [options]="builder.lineChartOptions"
          [partial]="builder.partialBucket()"
          [height]="chartHeight()"
          [extension]="zoom"
          [attr.data-shown]="shownBuckets()"
          [label]="
            'HISTORYCHART' | translate: { from: dates.sharedFromDate(), to: dates.sharedToDate() }
          "
          describedBy="history-text-large"
        />
        @if (shownRange(); as shown) {
          <!-- Over the plot's upper corner, below the legend, while zoomed in. -->
          <div class="zoom-line" [style.top.px]="above() + 30">
            <span class="zoom-range">{{ 'CHARTSHOWN' | translate: shown }}</span>
            <button type="button" class="zoom-reset" (click)="zoom.reset()">
              {{ 'CHARTSHOWALL' | translate }}
            </button>
          </div>
        }
        <!-- No height to spare: the table's toggle shows while it has the focus. -->
        <app-line-chart-text
          textId="history-text-large"
          [builder]="builder"
          [from]="dates.sharedFromDate()"
          [to]="dates.sharedToDate()"
          [shown]="shownRange()"
          [compact]="true"
        />
      }
    </ion-content>
  `,
  styles: `
    .chart-title {
      position: absolute;
      top: 4px;
      left: 8px;
      /* Clear of the shortcuts, centred on the same line. */
      max-width: calc(50% - 180px);
      margin: 0;
      display: flex;
      flex-direction: column;
      font-size: 12px;
      font-weight: normal;
      line-height: 16px;
      color: var(--vaskel-secondary-text);
    }

    .title-meter {
      font-weight: bold;
      color: var(--ion-text-color);
    }

    .title-meter,
    .title-range {
      overflow: hidden;
      white-space: nowrap;
      text-overflow: ellipsis;
    }

    .chart-actions {
      position: absolute;
      top: 4px;
      right: 8px;
      display: flex;
      gap: 8px;
    }

    .chart-action {
      display: flex;
      padding: 6px;
      border: 0;
      border-radius: 8px;
      background: var(--vaskel-day-button);
      color: var(--vaskel-accent-text);
      font-size: 20px;
      cursor: pointer;
    }

    .chart-action:disabled {
      cursor: default;
      opacity: 0.5;
    }

    .zoom-line {
      position: absolute;
      right: 56px;
      z-index: 1;
      display: flex;
      align-items: center;
      gap: 8px;
      padding: 2px 4px 2px 8px;
      border-radius: 8px;
      background: var(--vaskel-day-button);
      color: var(--ion-text-color);
      font-size: 13px;
    }

    .zoom-reset {
      padding: 4px 8px;
      border: 0;
      border-radius: 6px;
      background: var(--vaskel-accent);
      color: var(--vaskel-on-accent);
      font: inherit;
      cursor: pointer;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ChartPage implements OnDestroy {
  private readonly log = inject(DebugLog);
  private readonly portrait = inject(PortraitLock);
  protected readonly controls = inject(HistoryChartControls);
  protected readonly dates = inject(DateBuilderProvider);
  protected readonly historyExport = inject(HistoryExport);
  protected readonly vaskels = inject(VaskelsProvider);
  private readonly periodMoves = inject(PeriodMoves);
  private readonly exit = inject(LargeChartExit);
  private readonly nav = inject(NavController);
  /** Pinch, pan and double tap, with the buckets they leave drawn. */
  protected readonly zoom = new ChartZoom();
  /** The buckets drawn while zoomed in ("6-12"), for tests and tools that cannot read a canvas. */
  protected readonly shownBuckets = computed(() => {
    const shown = this.zoom.shown();
    return shown ? `${shown.first}-${shown.last}` : null;
  });
  /** The first and last bucket drawn while zoomed in, by their labels; none while all are. */
  protected readonly shownRange = computed(() => {
    const shown = this.zoom.shown();
    const labels = this.controls.builder()?.lineChartLabels();
    const from = shown && labels?.[shown.first];
    const to = shown && labels?.[shown.last];
    return from !== undefined && to !== undefined ? { from, to } : undefined;
  });
  /** The screen's height when the page was opened. */
  readonly deviceHeight = window.innerHeight;
  /** How far down the chart begins: the height of the controls above it, measured. */
  protected readonly above = signal(0);
  /** The chart fills what the controls leave of the screen, so its x axis shows unscrolled. */
  protected readonly chartHeight = computed(() =>
    largeChartHeight(this.deviceHeight, this.above()),
  );

  private readonly content = viewChild.required(IonContent, { read: ElementRef });
  private readonly controlsElement = viewChild.required(HistoryChartControlsComponent, {
    read: ElementRef,
  });
  private resizes: ResizeObserver | undefined;

  constructor() {
    addIcons({ 'download-outline': downloadOutline, close });
    // The page follows the phone, so turning back to portrait is seen.
    void this.portrait.unlock();
    afterNextRender(() => {
      this.measure();
      // The selector and the fonts settle the controls' height later.
      this.resizes = new ResizeObserver(() => this.measure());
      this.resizes.observe(this.controlsElement().nativeElement as HTMLElement);
    });
  }

  ngOnDestroy(): void {
    this.resizes?.disconnect();
  }

  ionViewWillLeave(): void {
    this.log.write('Leaving ChartPage');
    // Closed by hand, the phone still lies in landscape: the energy tab is shown as it stands.
    if (!this.exit.closedByHand()) void this.portrait.lock();
  }

  /** Back to the energy tab, as turning the phone upright goes. */
  protected close(): void {
    this.exit.close();
    void this.nav.navigateBack(PAGES.HomePage);
  }

  /** A flick moves the period while every bucket is drawn; zoomed in, a drag pans instead. */
  protected flicked(direction: Direction): void {
    if (this.zoom.shown() === undefined) this.periodMoves.move(direction);
  }

  private measure(): void {
    const top = (this.content().nativeElement as HTMLElement).getBoundingClientRect().top;
    const controls = (this.controlsElement().nativeElement as HTMLElement).getBoundingClientRect();
    this.above.set(Math.max(0, controls.bottom - top));
  }
}
