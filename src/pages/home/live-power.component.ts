/*
 * Shows one power value in one of three ways, tested in this order: dashes while the feed is
 * offline, the kept reading with its clock time while no live value has come, and otherwise the
 * live value. The age and the reason come from a shared freshness signal and are left out while a
 * kept reading exists, since that one carries its own time. The class adds only computed views
 * over the injected providers, so the line follows their signals without subscriptions or timers
 * of its own.
 */
import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe } from '@ngx-translate/core';

import { UnitConverterPipe } from '../../pipes/unit-converter/unit-converter.pipe';
import { clockTime } from '../../providers/last-known/last-known';
import { LiveFreshnessProvider } from '../../providers/notices/live-freshness.provider';
import { VaskelsProvider } from '../../providers/vaskels/vaskels.provider';
import { LastKnownProvider } from '../../providers/last-known/last-known.provider';
import {
  NO_POWER,
  RealTimeConsProvider,
} from '../../providers/real-time-cons/real-time-cons.provider';
import { ageWords, staleWords } from './live-age';

/**
 * The live power line at the top of a live section, with the reading's age; a dot and dashes
 * while the feed is offline, the value greyed with the reason after a minute without readings.
 */
@Component({
  selector: 'app-live-power',
  template: `
    <p class="live-power" [class.stale]="freshness().stale">
      @if (realTimeCons.offline()) {
        <ion-icon
          class="offline-dot"
          name="ellipse"
          role="img"
          [attr.aria-label]="'OFFLINE' | translate"
        ></ion-icon>
        <ion-icon name="flash" aria-hidden="true"></ion-icon>
        <span>- -</span>
      } @else if (remembered(); as live) {
        <ion-icon name="flash" aria-hidden="true"></ion-icon>
        <span [innerHTML]="live.watts | unitConverter: 'W' : false"></span>
        <span class="as-of kept">{{ 'ASOF' | translate: { time: clockTime(live.at) } }}</span>
      } @else {
        <ion-icon name="flash" aria-hidden="true"></ion-icon>
        <span [innerHTML]="realTimeCons.aPowConsS() | unitConverter: 'W' : false"></span>
      }
      @if (!remembered()) {
        <!-- Not a span: the value's nested spans are drawn smaller. -->
        <small class="freshness">
          @if (age(); as age) {
            <span class="age">{{ age.key | translate: age.params }}</span>
          }
          @if (reason(); as reason) {
            <span class="reason">{{ reason.key | translate }}</span>
          }
        </small>
      }
    </p>
  `,
  styles: `
    :host {
      display: block;
    }

    .live-power {
      color: var(--vaskel-accent-text);
      font-size: 2.4rem;
      text-align: center;
      margin: 16px 0;

      ::ng-deep span span {
        font-size: 0.6em;
      }
    }

    .stale {
      color: var(--vaskel-muted-text);
    }

    .freshness {
      display: block;
      font-size: 0.9rem;
      color: var(--vaskel-muted-text);
      min-height: 1.2em;

      .age + .reason::before {
        content: ' · ';
      }
    }

    .as-of {
      display: block;
      font-size: 0.9rem;
      color: var(--vaskel-muted-text);
    }

    .offline-dot {
      color: var(--vaskel-offline);
      font-size: 0.5em;
      vertical-align: middle;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonIcon, TranslatePipe, UnitConverterPipe],
})
export class LivePowerComponent {
  /**
   * Protected, not private, because the template reads the offline flag and the live power
   * straight from it.
   */
  protected readonly realTimeCons = inject(RealTimeConsProvider);
  /**
   * Holds kept readings by meter; it is consulted in remembered alone.
   */
  private readonly lastKnown = inject(LastKnownProvider);
  /**
   * Tells which meter is selected, the key under which the kept reading is looked up.
   */
  private readonly vaskels = inject(VaskelsProvider);
  /**
   * Exposed as a field so the template can format the time of the kept reading.
   */
  protected readonly clockTime = clockTime;
  /** How old the value is, moving on every second; greyed after a minute without a reading. */
  protected readonly freshness = inject(LiveFreshnessProvider).freshness;
  /**
   * Compared with undefined and not by truthiness, because 0 is a real age and must read as 0
   * seconds. An age of 61,000 ms becomes AGEMINUTES with n 1; with no age known, the template
   * leaves the span out.
   */
  protected readonly age = computed(() => {
    const ageMs = this.freshness().ageMs;
    return ageMs === undefined ? undefined : ageWords(ageMs);
  });
  /**
   * Undefined while the value is current, which also keeps the separating dot away, as that is
   * drawn only on a reason following an age.
   */
  protected readonly reason = computed(() => staleWords(this.freshness()));

  /** The meter's last-known reading, until the feed sends one. */
  protected readonly remembered = computed(() => {
    // Both the selected meter and the live power are signals here, so changing the meter or
    // receiving a first reading decides the case anew.
    const vaskel = this.vaskels.vaskel();
    // Without a selected meter there is no key to look up, and a meter with nothing kept gives
    // undefined through the optional chain.
    const live = vaskel === undefined ? undefined : this.lastKnown.kept()[vaskel]?.live;
    // NO_POWER marks that no reading has arrived. As soon as the live power differs from it, this
    // turns undefined and the template moves on to the live value with its age.
    return live && this.realTimeCons.aPowConsS() === NO_POWER ? live : undefined;
  });
}
