import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe } from '@ngx-translate/core';

import { UnitConverterPipe } from '../../pipes/unit-converter/unit-converter.pipe';
import { clockTime } from '../../providers/last-known/last-known';
import { VaskelsProvider } from '../../providers/vaskels/vaskels.provider';
import { LastKnownProvider } from '../../providers/last-known/last-known.provider';
import {
  NO_POWER,
  RealTimeConsProvider,
} from '../../providers/real-time-cons/real-time-cons.provider';

/** The live power line at the top of a live section; a dot and dashes while the feed is offline. */
@Component({
  selector: 'app-live-power',
  template: `
    <p class="live-power">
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
        <span class="as-of">{{ 'ASOF' | translate: { time: clockTime(live.at) } }}</span>
      } @else {
        <ion-icon name="flash" aria-hidden="true"></ion-icon>
        <span [innerHTML]="realTimeCons.aPowConsS() | unitConverter: 'W' : false"></span>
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
  protected readonly realTimeCons = inject(RealTimeConsProvider);
  private readonly lastKnown = inject(LastKnownProvider);
  private readonly vaskels = inject(VaskelsProvider);
  protected readonly clockTime = clockTime;

  /** The meter's last-known reading, until the feed sends one. */
  protected readonly remembered = computed(() => {
    const vaskel = this.vaskels.vaskel();
    const live = vaskel === undefined ? undefined : this.lastKnown.kept()[vaskel]?.live;
    return live && this.realTimeCons.aPowConsS() === NO_POWER ? live : undefined;
  });
}
