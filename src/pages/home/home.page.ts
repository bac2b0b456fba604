import { LowerCasePipe } from '@angular/common';
import {
  type AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  type OnDestroy,
  computed,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { NavigationCancel, NavigationEnd, NavigationStart, Router } from '@angular/router';
import { NavController } from '@ionic/angular/common';
import { GestureController } from '@ionic/angular/gesture-controller';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import type { Gesture } from '@ionic/core/components';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { downloadOutline, ellipse, flash, pieChart } from 'ionicons/icons';
import type { Subscription } from 'rxjs';

import { UnitConverterPipe } from '../../pipes/unit-converter/unit-converter.pipe';
import { ActualProducerProvider } from '../../providers/actual-producer/actual-producer.provider';
import { ConsumerHistoryProvider } from '../../providers/consumer-history/consumer-history.provider';
import { ConsumerDoughnutProvider } from '../../providers/consumer-doughnut/consumer-doughnut.provider';
import { sourceColour } from '../../providers/consumer-doughnut/source-colours';
import { DateBuilderProvider } from '../../providers/date-builder/date-builder.provider';
import { DayPassedProvider } from '../../providers/day-passed/day-passed.provider';
import { injectsNothing } from '../../providers/installation-data/hourly-values';
import { InstallationDataProvider } from '../../providers/installation-data/installation-data.provider';
import { ProsumerHistoryProvider } from '../../providers/prosumer-history/prosumer-history.provider';
import { MeterLocationsProvider } from '../../providers/meter-locations/meter-locations.provider';
import { meterKindKey, meterOptionText } from '../../providers/meter-locations/meter-option';
import { previousTotals } from '../../providers/previous-period/comparison';
import { PreviousPeriodProvider } from '../../providers/previous-period/previous-period.provider';
import { PlantHistoryProvider } from '../../providers/plant-history/plant-history.provider';
import { ProsumerDoughnutProvider } from '../../providers/prosumer-doughnut/prosumer-doughnut.provider';
import { RealTimeConsProvider } from '../../providers/real-time-cons/real-time-cons.provider';
import { VaskelsProvider } from '../../providers/vaskels/vaskels.provider';
import { OrientationWatcher } from '../../shared/orientation-watcher';
import { PAGES } from '../../shared/pages';
import { PortraitLock } from '../../shared/portrait-lock';
import { HistoryChartControls } from '../chart/history-chart-controls';
import { HistoryExport } from '../chart/history-export';
import { HistoryChartControlsComponent } from '../chart/history-chart-controls.component';
import { LineChartComponent } from '../chart/line-chart.component';
import { LineChartTextComponent } from '../chart/line-chart-text.component';
import { type DetailGroup, detailGroups, kwh } from './chart-details';
import { plantFacts } from './plant-facts';
import { DialComponent } from './dial.component';
import { DoughnutChartComponent } from './doughnut-chart.component';
import { DoughnutTextComponent } from './doughnut-text.component';
import { EnergyTabChain } from './energy-tab-chain';
import { type ShownPage, largeChartStep } from './large-chart-turn';

/** A horizontal move this long (px) counts as a swipe between sections. */
const SWIPE_DISTANCE = 60;

type Section = '0' | '1' | '2';

/** The energy tab: the selected meter's live view, chart and installation; the chain loads them. */
@Component({
  selector: 'app-home',
  templateUrl: './home.page.html',
  styleUrl: './home.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [EnergyTabChain],
  imports: [
    LowerCasePipe,
    HistoryChartControlsComponent,
    LineChartComponent,
    LineChartTextComponent,
    DialComponent,
    DoughnutChartComponent,
    DoughnutTextComponent,
    TranslatePipe,
    UnitConverterPipe,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonSelect,
    IonSelectOption,
    IonContent,
    IonFooter,
    IonSegment,
    IonSegmentButton,
    IonLabel,
    IonIcon,
  ],
})
export class HomePage implements AfterViewInit, OnDestroy {
  private readonly chain = inject(EnergyTabChain);
  protected readonly vaskelsProvider = inject(VaskelsProvider);
  protected readonly meterLocations = inject(MeterLocationsProvider);
  protected readonly realTimeCons = inject(RealTimeConsProvider);
  protected readonly installationData = inject(InstallationDataProvider);
  protected readonly dayPassedProvider = inject(DayPassedProvider);
  protected readonly actualProducer = inject(ActualProducerProvider);
  protected readonly chartControls = inject(HistoryChartControls);
  protected readonly historyExport = inject(HistoryExport);
  protected readonly dates = inject(DateBuilderProvider);
  private readonly chart = inject(ConsumerHistoryProvider);
  protected readonly injectionTotals = inject(ProsumerHistoryProvider);
  private readonly consumerChart = inject(ConsumerDoughnutProvider);
  private readonly prosumerChart = inject(ProsumerDoughnutProvider);
  private readonly productionTotals = inject(PlantHistoryProvider);
  private readonly previousPeriod = inject(PreviousPeriodProvider);
  private readonly orientation = inject(OrientationWatcher);
  private readonly portrait = inject(PortraitLock);
  private readonly gestures = inject(GestureController);
  private readonly nav = inject(NavController);
  private readonly router = inject(Router);
  protected readonly kwh = kwh;
  protected readonly meterKindKey = meterKindKey;
  protected readonly meterOptionText = meterOptionText;
  protected readonly sourceColour = sourceColour;

  private readonly content = viewChild(IonContent, { read: ElementRef });
  private swipe?: Gesture;
  private readonly stopWatchingOrientation: () => void;
  private readonly navigations: Subscription;
  /** The large chart was asked to open or close, and the router has not started on it yet. */
  private turnAsked = false;

  /** The shown section: "0" live, "1" chart, "2" installation. */
  readonly actualPage = signal<Section>('0');
  /** The details groups shown open, by key. */
  private readonly openGroups = signal<ReadonlySet<DetailGroup['key']>>(new Set());

  /** While the phone is in landscape the large chart is open and this page draws none. */
  protected readonly landscape = this.orientation.landscape;
  protected readonly vaskelType = computed(() => this.vaskelsProvider.getVaskelType());
  /** A successful load without any meter: there is nothing to query or show. */
  protected readonly noInstallations = this.vaskelsProvider.noInstallations;
  protected readonly noInjection = computed(() =>
    injectsNothing(this.installationData.actualInjected()),
  );

  /** The energy-mix doughnut of the meter type; none for a PD meter. */
  protected readonly doughnut = computed(() => {
    const type = this.vaskelType();
    return type === 'C' ? this.consumerChart : type === 'PS' ? this.prosumerChart : undefined;
  });

  /** A plant's day and installation, shown on its live section in place of a doughnut. */
  protected readonly plant = computed(() =>
    plantFacts(
      this.installationData.dayProduction(),
      this.installationData.power(),
      this.installationData.location(),
    ),
  );

  /** The details of the history chart shown: its totals, energy mix, money and peaks. */
  protected readonly details = computed<DetailGroup[]>(() => {
    const type = this.vaskelType();
    const previous = previousTotals(
      this.chartControls.builder()?.shown(),
      this.previousPeriod.previous(),
    );
    if (type === 'PS') {
      const chart = this.injectionTotals;
      return detailGroups(
        {
          consumption: chart.consumptionAcumulated(),
          production: chart.productionAcumulated(),
          injection: chart.injectionAcumulated(),
          mined: chart.mined(),
          energyArray: chart.energyArray(),
          ppowTopList: chart.ppowTopList(),
          previous,
        },
        'PS',
      );
    }
    if (type === 'PD') {
      const plant = this.productionTotals;
      return detailGroups(
        {
          consumption: 0,
          production: plant.productionAcumulated(),
          energyArray: [],
          ppowTopList: plant.ppowTopList(),
          previous,
        },
        'PD',
      );
    }
    return detailGroups(
      {
        consumption: this.chart.consumptionAcumulated(),
        energyArray: this.chart.energyArray(),
        ppowTopList: this.chart.ppowTopList(),
        previous,
      },
      'C',
    );
  });

  constructor() {
    addIcons({ flash, ellipse, 'pie-chart': pieChart, 'download-outline': downloadOutline });
    this.chain.start();
    this.stopWatchingOrientation = this.orientation.watch(() => {
      // A turn is a new wish: one asked before that led nowhere no longer holds it back.
      this.turnAsked = false;
      this.followOrientation(true);
    });
    this.navigations = this.router.events.subscribe((event) => {
      if (event instanceof NavigationStart) this.turnAsked = false;
      // A turn made while the page changed is followed once the router has let go of the change.
      else if (event instanceof NavigationEnd || event instanceof NavigationCancel)
        queueMicrotask(() => this.followOrientation(true));
    });
  }

  ngAfterViewInit(): void {
    const element = this.content()?.nativeElement as HTMLElement | undefined;
    if (!element) return;
    this.swipe = this.gestures.create(
      {
        el: element,
        gestureName: 'section-swipe',
        direction: 'x',
        threshold: 15,
        onEnd: ({ deltaX }) => {
          if (deltaX <= -SWIPE_DISTANCE) this.swipeLeftEvent();
          else if (deltaX >= SWIPE_DISTANCE) this.swipeRightEvent();
        },
      },
      true,
    );
    this.swipe.enable();
  }

  ngOnDestroy(): void {
    this.swipe?.destroy();
    this.stopWatchingOrientation();
    this.navigations.unsubscribe();
  }

  ionViewDidEnter(): void {
    this.followOrientation(false);
    this.lockUnlockScreenOrientation();
  }

  protected isOpen(group: DetailGroup): boolean {
    return this.openGroups().has(group.key);
  }

  protected toggle(group: DetailGroup): void {
    this.openGroups.update((open) => {
      const next = new Set(open);
      if (!next.delete(group.key)) next.add(group.key);
      return next;
    });
  }

  /** The consumer's doughnut centre: the current producer's panel, unless it is the pool or GDO. */
  producerClicked(): void {
    const producer = this.actualProducer.actualProducer();
    if (
      producer === undefined ||
      producer.toLowerCase() === 'pool' ||
      producer.toUpperCase() === 'GDO'
    )
      return;
    void this.actualProducer.showProducerInfo(
      this.consumerChart.doughnutChartLabels().map((label) => label.producer),
      this.consumerChart.energyType(),
    );
  }

  prosumerClicked(): void {
    void this.prosumerChart.showInstallationInfo();
  }

  launchBigChart(): void {
    void this.nav.navigateForward(PAGES.ChartPage);
  }

  /** The member chose another meter in the chooser: the view starts over on the live section. */
  onVaskelChange(vaskel: string): void {
    if (vaskel === this.vaskelsProvider.vaskel()) return;
    this.openGroups.set(new Set());
    this.actualPage.set('0');
    void this.chain.changeMeter(vaskel);
  }

  swipeLeftEvent(): void {
    this.actualPage.set('1');
    this.lockUnlockScreenOrientation();
  }

  swipeRightEvent(): void {
    this.actualPage.set('0');
    this.lockUnlockScreenOrientation();
  }

  onSegmentChanged(value: unknown): void {
    if (value === '0' || value === '1' || value === '2') this.actualPage.set(value);
    this.lockUnlockScreenOrientation();
  }

  /** Only the chart section may turn to landscape; the others stay in portrait on the phone. */
  lockUnlockScreenOrientation(): void {
    void (this.actualPage() === '1' ? this.portrait.unlock() : this.portrait.lock());
  }

  private get shownPage(): ShownPage {
    const url = this.router.url;
    if (url === PAGES.HomePage) return 'home';
    return url.startsWith(PAGES.ChartPage) ? 'large-chart' : 'other';
  }

  // Only the chart section turns on a phone (the others are locked to portrait); a browser has no
  // lock, so the same rule is kept by looking at the section. Decided from the orientation of now,
  // not from the turn's event, and never while the page changes: the page it leads to is not known.
  private followOrientation(lock: boolean): void {
    const step = largeChartStep({
      landscape: this.landscape(),
      chartSection: this.actualPage() === '1',
      shown: this.shownPage,
      changing: this.turnAsked || this.router.currentNavigation() !== null,
    });
    if (step === 'open') {
      this.turnAsked = true;
      if (lock) void this.portrait.lockLandscape().then(() => this.launchBigChart());
      else this.launchBigChart();
    } else if (step === 'close') {
      this.turnAsked = true;
      this.nav.back();
    }
  }
}
