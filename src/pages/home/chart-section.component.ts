import { LowerCasePipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { chevronBack, chevronForward } from 'ionicons/icons';

import { UnitConverterPipe } from '../../pipes/unit-converter/unit-converter.pipe';
import { DateBuilderProvider } from '../../providers/date-builder/date-builder.provider';
import { MeterKindProvider } from '../../providers/meter-kinds/meter-kind.provider';
import { previousTotals } from '../../providers/previous-period/comparison';
import { PreviousPeriodProvider } from '../../providers/previous-period/previous-period.provider';
import { OrientationWatcher } from '../../shared/orientation-watcher';
import { HistoryChartControls } from '../chart/history-chart-controls';
import { HistoryChartControlsComponent } from '../chart/history-chart-controls.component';
import { HistoryExport } from '../chart/history-export';
import { LargeChartExit } from '../chart/large-chart-exit';
import { LineChartComponent } from '../chart/line-chart.component';
import { LineChartTextComponent } from '../chart/line-chart-text.component';
import { PeriodMoves } from '../chart/period-moves';
import { PeriodSwipeDirective } from '../chart/period-swipe.directive';
import { AsOfComponent } from './as-of.component';
import { type DetailGroup, detailGroups } from './chart-details';
import { DetailDisclosure } from './detail-disclosure';
import { EnergySourceSectionComponent } from './energy-source-section.component';
import { MoneyPanelComponent } from './money-panel.component';

/** The chart section: the history chart of the selected meter, its export and its details. */
@Component({
  selector: 'app-chart-section',
  templateUrl: './chart-section.component.html',
  styleUrl: './chart-section.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    LowerCasePipe,
    HistoryChartControlsComponent,
    LineChartComponent,
    LineChartTextComponent,
    AsOfComponent,
    EnergySourceSectionComponent,
    IonIcon,
    TranslatePipe,
    UnitConverterPipe,
    MoneyPanelComponent,
    PeriodSwipeDirective,
  ],
})
export class ChartSectionComponent {
  private readonly kind = inject(MeterKindProvider);
  private readonly previousPeriod = inject(PreviousPeriodProvider);
  protected readonly builder = inject(HistoryChartControls).builder;
  protected readonly historyExport = inject(HistoryExport);
  protected readonly dates = inject(DateBuilderProvider);
  protected readonly disclosure = inject(DetailDisclosure);
  /** The arrows beside the range line and the swipe on the chart: the period before or after. */
  protected readonly periodMoves = inject(PeriodMoves);
  /**
   * While the phone is in landscape the large chart is open and this section draws none, unless
   * the member closed the large chart.
   */
  private readonly landscape = inject(OrientationWatcher).landscape;
  private readonly largeChartExit = inject(LargeChartExit);
  protected readonly drawsChart = computed(
    () => !this.landscape() || this.largeChartExit.tabDrawsInLandscape(),
  );
  /** Whether the range's buckets are hours (else days). */
  protected readonly byHour = computed(() =>
    this.builder()
      .lineChartLabels()
      .some((label) => label.includes(':')),
  );

  constructor() {
    addIcons({ 'chevron-back': chevronBack, 'chevron-forward': chevronForward });
  }

  /** The details of the history chart shown: its totals, energy mix, money and peaks. */
  protected readonly details = computed<DetailGroup[]>(() => {
    const builder = this.builder();
    const totals = builder.energyTotals();
    return detailGroups(
      {
        consumption: totals.cons ?? 0,
        production: totals.prod,
        injection: totals.injection,
        mined: builder.minedInRange(),
        energyArray: builder.energyArray(),
        ppowTopList: builder.ppowTopList(),
        previous: previousTotals(builder.shown(), this.previousPeriod.previous()),
      },
      this.kind.profile().details,
    );
  });
}
