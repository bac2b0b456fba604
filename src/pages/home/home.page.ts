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
import { IonLabel } from '@ionic/angular/ion-label';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import type { Gesture } from '@ionic/core/components';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { arrowDown, downloadOutline, ellipse, flash, pieChart } from 'ionicons/icons';
import type { Subscription } from 'rxjs';

import { MeterKindProvider } from '../../providers/meter-kinds/meter-kind.provider';
import { meterKindKey } from '../../providers/meter-kinds/meter-kinds';
import { MeterLocationsProvider } from '../../providers/meter-locations/meter-locations.provider';
import { meterOptionText } from '../../providers/meter-locations/meter-option';
import { VaskelsProvider } from '../../providers/vaskels/vaskels.provider';
import { OrientationWatcher } from '../../shared/orientation-watcher';
import { PAGES } from '../../shared/pages';
import { PortraitLock } from '../../shared/portrait-lock';
import { ChartSectionComponent } from './chart-section.component';
import { DetailDisclosure } from './detail-disclosure';
import { EnergyTabChain } from './energy-tab-chain';
import {
  SECTION_VIEWS,
  type SectionValue,
  type SectionView,
  isSectionValue,
} from './energy-sections';
import { InstallationSectionComponent } from './installation-section.component';
import { type ShownPage, largeChartStep } from './large-chart-turn';
import { LiveSectionComponent } from './live-section.component';
import { NoticesComponent } from './notices.component';
import { EnergyPull, type PullControl } from './energy-pull';
import { PlantLiveSectionComponent } from './plant-live-section.component';
import { LargeChartExit } from '../chart/large-chart-exit';
import { SWIPE_DISTANCE, startsOnPeriodSwipe } from '../chart/period-swipe.directive';

/**
 * The energy tab: hosts the sections that the selected meter's kind names, and forwards swipes,
 * taps on the footer and turns; the chain loads what the sections show.
 */
@Component({
  selector: 'app-home',
  templateUrl: './home.page.html',
  styleUrl: './home.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [EnergyTabChain, DetailDisclosure, EnergyPull],
  imports: [
    LiveSectionComponent,
    PlantLiveSectionComponent,
    ChartSectionComponent,
    InstallationSectionComponent,
    NoticesComponent,
    TranslatePipe,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonSelect,
    IonSelectOption,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonFooter,
    IonSegment,
    IonSegmentButton,
    IonLabel,
  ],
})
export class HomePage implements AfterViewInit, OnDestroy {
  private readonly chain = inject(EnergyTabChain);
  private readonly disclosure = inject(DetailDisclosure);
  private readonly pull = inject(EnergyPull);
  private readonly kind = inject(MeterKindProvider);
  protected readonly vaskelsProvider = inject(VaskelsProvider);
  protected readonly meterLocations = inject(MeterLocationsProvider);
  private readonly orientation = inject(OrientationWatcher);
  private readonly portrait = inject(PortraitLock);
  private readonly gestures = inject(GestureController);
  private readonly nav = inject(NavController);
  private readonly router = inject(Router);
  private readonly largeChartExit = inject(LargeChartExit);
  protected readonly meterKindKey = meterKindKey;
  protected readonly meterOptionText = meterOptionText;

  private readonly content = viewChild(IonContent, { read: ElementRef });
  private swipe?: Gesture;
  private readonly stopWatchingOrientation: () => void;
  private readonly navigations: Subscription;
  /** The large chart was asked to open or close, and the router has not started on it yet. */
  private turnAsked = false;

  /** The shown section: "0" live, "1" chart, "2" installation. */
  readonly actualPage = signal<SectionValue>('0');

  /** While the phone is in landscape the large chart is open and the chart section draws none. */
  protected readonly landscape = this.orientation.landscape;
  /** A successful load without any meter: there is nothing to query or show. */
  protected readonly noInstallations = this.vaskelsProvider.noInstallations;
  /** The sections of the selected meter's kind, in the footer's order. */
  protected readonly sections = computed<SectionView[]>(() =>
    this.kind.profile().sections.map((section) => SECTION_VIEWS[section]),
  );
  /** The section shown; none where the meter's kind has no such section. */
  protected readonly shownSection = computed(() =>
    this.sections().find((section) => section.value === this.actualPage()),
  );

  constructor() {
    addIcons({
      flash,
      ellipse,
      'arrow-down': arrowDown,
      'pie-chart': pieChart,
      'download-outline': downloadOutline,
    });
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
        // Above the pull to refresh (31): both ask to start on the same touch, and the one of
        // lower rank loses a sideways swipe it has already recognised. A pull is vertical, which
        // this gesture lets go at once.
        gesturePriority: 40,
        direction: 'x',
        threshold: 15,
        // A swipe that starts on the history chart moves its period, not the section.
        canStart: ({ event }) => !startsOnPeriodSwipe(event),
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
    this.largeChartExit.tabEntered();
    this.followOrientation(false);
    this.lockUnlockScreenOrientation();
  }

  launchBigChart(): void {
    void this.nav.navigateForward(PAGES.ChartPage);
  }

  /** The member pulled the tab down: the chain runs again, and the pull ends when it has. */
  pulled(control: PullControl): void {
    this.pull.start(control);
  }

  /** The member chose another meter in the chooser: the view starts over on the live section. */
  onVaskelChange(vaskel: string): void {
    if (vaskel === this.vaskelsProvider.vaskel()) return;
    this.disclosure.closeAll();
    this.actualPage.set('0');
    this.chain.changeMeter(vaskel);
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
    if (isSectionValue(value)) this.actualPage.set(value);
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
      closedByHand: this.largeChartExit.closedByHand(),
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
