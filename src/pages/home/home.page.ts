import { LowerCasePipe } from '@angular/common';
import { AfterViewInit, Component, ElementRef, OnDestroy, ViewChild, inject } from '@angular/core';
import { Router } from '@angular/router';
import { NavController } from '@ionic/angular/common';
import { FormsModule } from '@angular/forms';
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
import { ellipse, flash, pieChart } from 'ionicons/icons';

import { OrientationWatcher } from '../../shared/orientation-watcher';
import { PAGES } from '../../shared/pages';
import { PortraitLock } from '../../shared/portrait-lock';
import { UnitConverterPipe } from '../../pipes/unit-converter/unit-converter.pipe';
import { apiPath } from '../../providers/api-query-manager/api-path';
import { ApiQueryManagerProvider } from '../../providers/api-query-manager/api-query-manager.provider';
import { ActualProducerProvider } from '../../providers/actual-producer/actual-producer.provider';
import { ChartProvider } from '../../providers/chart/chart.provider';
import { ConsumerChartProvider } from '../../providers/consumer-chart/consumer-chart.provider';
import { DateBuilderProvider } from '../../providers/date-builder/date-builder.provider';
import { DayPassedProvider } from '../../providers/day-passed/day-passed.provider';
import { EnergyDataProvider } from '../../providers/energy-data/energy-data.provider';
import { ExpiredTokenErrorProvider } from '../../providers/expired-token-error/expired-token-error.provider';
import {
  InstallationDataProvider,
  isMirubeeModel,
} from '../../providers/installation-data/installation-data.provider';
import { readLastReading, telemetryKey } from '../../providers/installation-data/last-reading';
import { InjectionChartProvider } from '../../providers/injection-chart/injection-chart.provider';
import { NetworkStatusProvider } from '../../providers/network-status/network-status.provider';
import { ProsumerChartProvider } from '../../providers/prosumer-chart/prosumer-chart.provider';
import { RealTimeConsProvider } from '../../providers/real-time-cons/real-time-cons.provider';
import { VaskelsProvider } from '../../providers/vaskels/vaskels.provider';
import { HistoryChartControls } from '../chart/history-chart-controls';
import { HistoryChartControlsComponent } from '../chart/history-chart-controls.component';
import { LineChartComponent } from '../chart/line-chart.component';
import { type DetailGroup, detailGroups, kwh } from './chart-details';
import { DoughnutChartComponent } from './doughnut-chart.component';
import { injectsNothing, readHourlyValues } from './hourly-values';

/** The colours of the energy sources in the lists. */
const SOURCE_COLOURS: Record<string, string> = {
  solarEnergy: '#ec9c3d',
  windEnergy: '#3b3ce2',
  GDOEnergy: '#1ba70a',
  poolEnergy: '#504b4b',
  hydraulicEnergy: '#29d7db',
  INJECTED: '#f63f3f',
};

/** A horizontal move this long (px) counts as a swipe between sections. */
const SWIPE_DISTANCE = 60;

/** The energy tab: runs the chain of loads of the selected meter and shows its live view. */
@Component({
  selector: 'app-home',
  templateUrl: './home.page.html',
  styleUrl: './home.page.scss',
  imports: [
    FormsModule,
    LowerCasePipe,
    HistoryChartControlsComponent,
    LineChartComponent,
    DoughnutChartComponent,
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
  protected readonly vaskelsProvider = inject(VaskelsProvider);
  protected readonly realTimeCons = inject(RealTimeConsProvider);
  private readonly installationData = inject(InstallationDataProvider);
  private readonly dayPassed = inject(DayPassedProvider);
  private readonly networkStatus = inject(NetworkStatusProvider);
  private readonly api = inject(ApiQueryManagerProvider);
  private readonly expiredToken = inject(ExpiredTokenErrorProvider);
  private readonly portrait = inject(PortraitLock);
  private readonly gestures = inject(GestureController);
  private readonly chart = inject(ChartProvider);
  private readonly injectionChart = inject(InjectionChartProvider);
  protected readonly chartControls = inject(HistoryChartControls);
  protected readonly dates = inject(DateBuilderProvider);
  private readonly orientation = inject(OrientationWatcher);
  private readonly nav = inject(NavController);
  private readonly router = inject(Router);
  private stopWatchingOrientation?: () => void;
  protected readonly actualProducer = inject(ActualProducerProvider);
  private readonly energyData = inject(EnergyDataProvider);
  private readonly consumerChart = inject(ConsumerChartProvider);
  private readonly prosumerChart = inject(ProsumerChartProvider);
  protected readonly dayPassedProvider = this.dayPassed;
  protected readonly kwh = kwh;

  showConsumed = false;
  showProduced = false;
  showInjected = false;
  showPpow = false;

  @ViewChild(IonContent, { read: ElementRef }) private content?: ElementRef<HTMLElement>;
  private swipe?: Gesture;

  /** The shown section: "0" live, "1" chart, "2" installation. */
  actualPage = '0';
  actualConsumed: unknown = '- -';
  actualProduced: unknown = '- -';
  actualInjected: unknown = '- -';

  constructor() {
    addIcons({ flash, ellipse, 'pie-chart': pieChart });
    // The chain of loads; this page is the one listener of each notification.
    this.networkStatus.networkStatusObservable.subscribe(
      () => void this.vaskelsProvider.getVaskels(),
    );
    this.vaskelsProvider.vaskelObservable.subscribe(() => this.onVaskelsLoaded());
    this.installationData.installationObservable.subscribe(() => this.startLiveFeed());
    this.dayPassed.dayPassedObservable.subscribe(
      () => void this.actualProducer.getActualProducer(),
    );
    this.actualProducer.actualObservable.subscribe(() => this.getHomePageData());
    this.chart.chartObservable.subscribe(() => void this.consumerChart.getConsumerChartData());
    this.injectionChart.injectionChartObservable.subscribe(
      () => void this.prosumerChart.getProsumerChartData(),
    );
    void this.vaskelsProvider.getVaskels();
    this.stopWatchingOrientation = this.orientation.watch((landscape) => this.onTurn(landscape));
  }

  /** While the phone is in landscape the large chart is open and this page draws none. */
  protected get landscape(): boolean {
    return this.orientation.landscape;
  }

  ngAfterViewInit(): void {
    const element = this.content?.nativeElement;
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
    this.stopWatchingOrientation?.();
  }

  ionViewDidEnter(): void {
    if (this.landscape && this.actualPage === '1' && !this.bigChartOpen) this.launchBigChart();
    this.lockUnlockScreenOrientation();
  }

  /** The history chart of the selected shortcut. */
  getHomePageData(): void {
    void this.energyData.getEnergyData();
    this.chartControls.onChartDisplayShortcutChange();
  }

  /** The details of the history chart shown: its totals, energy mix, money and peaks. */
  protected get details(): DetailGroup[] {
    const type = this.vaskelType;
    if (type === 'PS') {
      const chart = this.injectionChart;
      return detailGroups(
        {
          consumption: chart.consumptionAcumulated,
          production: chart.productionAcumulated,
          injection: chart.injectionAcumulated,
          mined: chart.mined,
          energyArray: chart.energyArray,
          ppowTopList: chart.ppowTopList,
        },
        true,
      );
    }
    if (type === 'PD') return [];
    const chart = this.chart;
    return detailGroups(
      {
        consumption: chart.consumptionAcumulated,
        energyArray: chart.energyArray,
        ppowTopList: chart.ppowTopList,
      },
      false,
    );
  }

  protected isOpen(group: DetailGroup): boolean {
    switch (group.key) {
      case 'CONSUMED':
        return this.showConsumed;
      case 'PRODUCED':
        return this.showProduced;
      case 'GRIDINJECTED':
        return this.showInjected;
      default:
        return this.showPpow;
    }
  }

  protected toggle(group: DetailGroup): void {
    if (group.key === 'CONSUMED') this.showHideConsumed();
    else if (group.key === 'PRODUCED') this.showHideProduced();
    else if (group.key === 'GRIDINJECTED') this.showHideInjected();
    else this.showHidePpow();
  }

  /** The energy-mix doughnut of the meter type; none for a PD meter. */
  protected get doughnut(): ConsumerChartProvider | ProsumerChartProvider | undefined {
    const type = this.vaskelType;
    return type === 'C' ? this.consumerChart : type === 'PS' ? this.prosumerChart : undefined;
  }

  protected sourceColour(source: string): string {
    return SOURCE_COLOURS[source] ?? '#c1c1c1';
  }

  /** The consumer's doughnut centre: the current producer's panel, unless it is the pool or GDO. */
  producerClicked(): void {
    const producer = this.actualProducer.actualProducer;
    if (
      producer === undefined ||
      producer.toLowerCase() === 'pool' ||
      producer.toUpperCase() === 'GDO'
    )
      return;
    void this.actualProducer.showProducerInfo(
      this.consumerChart.doughnutChartLabels.map((label) => label.producer),
      this.consumerChart.energyType,
    );
  }

  prosumerClicked(): void {
    void this.prosumerChart.showInstallationInfo();
  }

  showHideConsumed(): void {
    this.showConsumed = !this.showConsumed;
  }

  showHideProduced(): void {
    this.showProduced = !this.showProduced;
  }

  showHideInjected(): void {
    this.showInjected = !this.showInjected;
  }

  showHidePpow(): void {
    this.showPpow = !this.showPpow;
  }

  protected get injectionTotals() {
    return this.injectionChart;
  }

  launchBigChart(): void {
    void this.nav.navigateForward(PAGES.ChartPage);
  }

  private get bigChartOpen(): boolean {
    return this.router.url.startsWith(PAGES.ChartPage);
  }

  // Only the chart section turns on a phone (the others are locked to portrait); a browser has no
  // lock, so the same rule is kept by looking at the section.
  private onTurn(landscape: boolean): void {
    if (landscape && this.actualPage === '1' && !this.bigChartOpen) {
      void this.portrait.lockLandscape().then(() => this.launchBigChart());
    } else if (!landscape && this.bigChartOpen) {
      void this.nav.back();
    }
  }

  protected get vaskelType() {
    return this.vaskelsProvider.getVaskelType();
  }

  /** A successful load without any meter: there is nothing to query or show. */
  protected get noInstallations(): boolean {
    return this.vaskelsProvider.vaskel === undefined && !this.vaskelsProvider.inUse;
  }

  protected get noInjection(): boolean {
    return injectsNothing(this.actualInjected);
  }

  /** The hour's production, injection and consumption from the last telemetry record. */
  async loadInstallationLive(): Promise<void> {
    const vaskel = this.vaskelsProvider.vaskel;
    if (vaskel === undefined) return;
    let answer: unknown;
    try {
      answer = await this.api.makeQuery(apiPath('/searchLastOne', { id: telemetryKey(vaskel) }));
    } catch {
      this.expiredToken.invalidTokenError(() => void this.loadInstallationLive());
      return;
    }
    const reading = readLastReading(answer);
    const values = reading && readHourlyValues(reading);
    if (!values || this.vaskelsProvider.vaskel !== vaskel) return;
    this.actualProduced = values.produced;
    this.actualInjected = values.injected;
    this.actualConsumed = values.consumed;
  }

  /** The member chose another meter in the chooser. */
  async onVaskelChange(vaskel: string): Promise<void> {
    if (vaskel === this.vaskelsProvider.vaskel) return;
    for (const builder of [this.chart, this.injectionChart]) {
      builder.chartDisplayedDay = '0';
      builder.firstDisplay = true;
    }
    this.dates.customDateStart = '';
    this.dates.customDateEnd = '';
    this.showConsumed = this.showProduced = this.showInjected = this.showPpow = false;
    this.actualPage = '0';
    await this.vaskelsProvider.choose(vaskel);
    void this.dayPassed.checkDayPassed();
    void this.installationData.getInstallationData();
    this.realTimeCons.unsubscribe();
    this.realTimeCons.aPowConsS = '- -';
    void this.loadInstallationLive();
  }

  swipeLeftEvent(): void {
    this.actualPage = '1';
    this.lockUnlockScreenOrientation();
  }

  swipeRightEvent(): void {
    this.actualPage = '0';
    this.lockUnlockScreenOrientation();
  }

  onSegmentChanged(): void {
    this.lockUnlockScreenOrientation();
  }

  /** Only the chart section may turn to landscape; the others stay in portrait on the phone. */
  lockUnlockScreenOrientation(): void {
    void (this.actualPage === '1' ? this.portrait.unlock() : this.portrait.lock());
  }

  private onVaskelsLoaded(): void {
    if (this.vaskelsProvider.vaskel === undefined) return;
    void this.dayPassed.checkDayPassed();
    void this.installationData.getInstallationData();
    void this.loadInstallationLive();
    this.chart.firstDisplay = true;
  }

  private startLiveFeed(): void {
    if (isMirubeeModel(this.installationData.model)) {
      if (this.realTimeCons.actualMirubeeToken) this.realTimeCons.mirubeeSubscribe();
      else this.realTimeCons.mirubeeConnect();
    } else if (this.realTimeCons.client) {
      this.realTimeCons.subscribe();
    } else {
      this.realTimeCons.connect();
    }
  }
}
