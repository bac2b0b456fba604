import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe } from '@ngx-translate/core';

import { UnitConverterPipe } from '../../pipes/unit-converter/unit-converter.pipe';
import { RealTimeConsProvider } from '../../providers/real-time-cons/real-time-cons.provider';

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
}
