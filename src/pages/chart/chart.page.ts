import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';

import { DebugLog } from '../../shared/debug-log';
import { PortraitLock } from '../../shared/portrait-lock';
import { HistoryChartControls } from './history-chart-controls';
import { HistoryChartControlsComponent } from './history-chart-controls.component';
import { LineChartComponent } from './line-chart.component';

/** The large history chart, opened by turning the phone on the energy tab's chart section. */
@Component({
  selector: 'app-chart',
  imports: [IonContent, HistoryChartControlsComponent, LineChartComponent],
  template: `
    <ion-content [forceOverscroll]="false">
      <app-history-chart-controls fromLabel="From" toLabel="To" />
      @if (controls.builder(); as builder) {
        <app-line-chart
          [datasets]="builder.lineChartData()"
          [labels]="builder.lineChartLabels()"
          [options]="builder.lineChartOptions"
          [height]="deviceHeight"
        />
      }
    </ion-content>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ChartPage {
  private readonly log = inject(DebugLog);
  private readonly portrait = inject(PortraitLock);
  protected readonly controls = inject(HistoryChartControls);
  /** The screen's height when the page was opened; the chart is drawn this high. */
  readonly deviceHeight = window.innerHeight;

  constructor() {
    // The page follows the phone, so turning back to portrait is seen.
    void this.portrait.unlock();
  }

  ionViewWillLeave(): void {
    this.log.write('Leaving ChartPage');
    void this.portrait.lock();
  }
}
