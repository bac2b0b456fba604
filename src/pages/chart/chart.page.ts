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
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { downloadOutline } from 'ionicons/icons';

import { DateBuilderProvider } from '../../providers/date-builder/date-builder.provider';
import { DebugLog } from '../../shared/debug-log';
import { PortraitLock } from '../../shared/portrait-lock';
import { HistoryChartControls } from './history-chart-controls';
import { HistoryChartControlsComponent } from './history-chart-controls.component';
import { HistoryExport } from './history-export';
import { largeChartHeight } from './large-chart-height';
import { LineChartComponent } from './line-chart.component';
import { LineChartTextComponent } from './line-chart-text.component';

/** The large history chart, opened by turning the phone on the energy tab's chart section. */
@Component({
  selector: 'app-chart',
  imports: [
    IonContent,
    IonIcon,
    HistoryChartControlsComponent,
    LineChartComponent,
    LineChartTextComponent,
    TranslatePipe,
  ],
  template: `
    <ion-content [forceOverscroll]="false">
      <app-history-chart-controls fromLabel="From" toLabel="To" />
      <!-- Beside the shortcuts, out of the flow: the chart's height is measured below them. -->
      <button
        type="button"
        class="export-button"
        [disabled]="!historyExport.ready()"
        [attr.aria-label]="'EXPORTCSV' | translate"
        [title]="'EXPORTCSV' | translate"
        (click)="historyExport.export()"
      >
        <ion-icon name="download-outline" aria-hidden="true"></ion-icon>
      </button>
      @if (controls.builder(); as builder) {
        <app-line-chart
          [datasets]="builder.lineChartData()"
          [labels]="builder.lineChartLabels()"
          [options]="builder.lineChartOptions"
          [partial]="builder.partialBucket()"
          [height]="chartHeight()"
          [label]="
            'HISTORYCHART' | translate: { from: dates.sharedFromDate(), to: dates.sharedToDate() }
          "
          describedBy="history-text-large"
        />
        <!-- No height to spare: the table's toggle shows while it has the focus. -->
        <app-line-chart-text
          textId="history-text-large"
          [builder]="builder"
          [from]="dates.sharedFromDate()"
          [to]="dates.sharedToDate()"
          [compact]="true"
        />
      }
    </ion-content>
  `,
  styles: `
    .export-button {
      position: absolute;
      top: 4px;
      right: 8px;
      display: flex;
      padding: 6px;
      border: 0;
      border-radius: 8px;
      background: var(--vaskel-day-button);
      color: var(--vaskel-accent-text);
      font-size: 20px;
      cursor: pointer;
    }

    .export-button:disabled {
      cursor: default;
      opacity: 0.5;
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
  /** The screen's height when the page was opened. */
  readonly deviceHeight = window.innerHeight;
  /** How far down the chart begins: the height of the controls above it, measured. */
  private readonly above = signal(0);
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
    addIcons({ 'download-outline': downloadOutline });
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
    void this.portrait.lock();
  }

  private measure(): void {
    const top = (this.content().nativeElement as HTMLElement).getBoundingClientRect().top;
    const controls = (this.controlsElement().nativeElement as HTMLElement).getBoundingClientRect();
    this.above.set(Math.max(0, controls.bottom - top));
  }
}
