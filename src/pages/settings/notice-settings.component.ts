/*
 * Lets the member set a power limit per meter, switch each sort of notice on or off, and allow
 * phone notifications. Limits and switches are read from NoticeSettingsProvider and changes go
 * straight back to it, so the component keeps no copy of them. The one state of its own is the
 * notification permission, asked of the notifier at the start and again when the button is
 * pressed; it picks the text shown and whether the button is enabled.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { TranslatePipe } from '@ngx-translate/core';

import { readLimitInput } from '../../providers/notices/notice-settings';
import { NoticeSettingsProvider } from '../../providers/notices/notice-settings.provider';
import { type NotifyPermission, PHONE_NOTIFIER } from '../../providers/notices/phone-notifier';
import { VaskelsProvider } from '../../providers/vaskels/vaskels.provider';

/**
 * Each name is also the key of a boolean in the notice settings, which lets the template read
 * settings()[choice.key] and hand the same key back to turn.
 */
type NoticeSwitch = 'limitOn' | 'offlineOn' | 'lowProductionOn';

/** The notices part of the settings tab: the power limit of each meter, what to be told about. */
@Component({
  selector: 'app-notice-settings',
  template: `
    <h2 id="notices-heading" class="notices-heading">{{ 'NOTICES' | translate }}</h2>
    <ion-list class="notice-settings" aria-labelledby="notices-heading">
      @for (vaskel of vaskels.vaskels(); track vaskel) {
        <ion-item>
          <ion-input
            class="power-limit"
            type="number"
            inputmode="numeric"
            min="1"
            [attr.data-meter]="vaskel"
            [label]="'POWERLIMIT' | translate: { meter: vaskel }"
            labelPlacement="stacked"
            [placeholder]="'POWERLIMITNONE' | translate"
            [value]="noticeSettings.settings().limits[vaskel] ?? ''"
            (ionChange)="setLimit(vaskel, $event.detail.value)"
          ></ion-input>
        </ion-item>
      }
      @for (choice of switches; track choice.key) {
        <ion-item>
          <ion-toggle
            [attr.data-notice]="choice.key"
            [checked]="noticeSettings.settings()[choice.key]"
            (ionChange)="turn(choice.key, $event.detail.checked)"
            >{{ choice.label | translate }}</ion-toggle
          >
        </ion-item>
      }
      <ion-item>
        <ion-button
          class="allow-notifications"
          fill="outline"
          [disabled]="permission() === 'granted' || permission() === 'unavailable'"
          (click)="allow()"
          >{{ 'ALLOWNOTIFICATIONS' | translate }}</ion-button
        >
        <span class="permission" slot="end">{{ permissionTexts[permission()] | translate }}</span>
      </ion-item>
    </ion-list>
  `,
  styles: `
    .notices-heading {
      margin: 20px 16px 4px;
      font-size: 1rem;
      font-weight: 500;
      color: var(--vaskel-secondary-text);
    }

    // Long labels (Spanish) wrap instead of being cut.
    ion-toggle::part(label) {
      white-space: normal;
    }

    .permission {
      font-size: 0.85rem;
      color: var(--vaskel-secondary-text);
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe, IonList, IonItem, IonInput, IonToggle, IonButton],
})
export class NoticeSettingsComponent {
  /**
   * Gives one limit field per meter. A meter without a limit gets an empty value, so its
   * placeholder shows.
   */
  protected readonly vaskels = inject(VaskelsProvider);
  protected readonly noticeSettings = inject(NoticeSettingsProvider);
  /**
   * Injected by token, so this component does not depend on how a platform sends notifications.
   */
  private readonly notifier = inject(PHONE_NOTIFIER);

  /**
   * The order here is the order on screen. A further switch needs its key in NoticeSwitch and its
   * own translated label.
   */
  protected readonly switches: { key: NoticeSwitch; label: string }[] = [
    { key: 'limitOn', label: 'NOTICELIMITON' },
    { key: 'offlineOn', label: 'NOTICEOFFLINEON' },
    { key: 'lowProductionOn', label: 'NOTICELOWON' },
  ];
  /**
   * Typed as a Record over NotifyPermission, so a new permission state without a text does not
   * compile.
   */
  protected readonly permissionTexts: Record<NotifyPermission, string> = {
    granted: 'NOTIFYGRANTED',
    denied: 'NOTIFYDENIED',
    prompt: 'NOTIFYPROMPT',
    unavailable: 'NOTIFYUNAVAILABLE',
  };
  /**
   * Holds 'prompt' until the notifier answers, which leaves the button enabled meanwhile.
   */
  protected readonly permission = signal<NotifyPermission>('prompt');

  constructor() {
    // Looks up the present permission without waiting for a click. A failed lookup counts as
    // 'unavailable', which disables the button and handles the rejection.
    void this.notifier.permission().then(
      (permission) => this.permission.set(permission),
      () => this.permission.set('unavailable'),
    );
  }

  /**
   * The value comes from the input event as unknown, since a field can deliver text, a number or
   * nothing; readLimitInput makes it a limit before it reaches the settings.
   */
  protected setLimit(vaskel: string, value: unknown): void {
    this.noticeSettings.setLimit(vaskel, readLimitInput(value));
  }

  /**
   * Takes the state the toggle reports instead of inverting the stored one, so a repeated event
   * cannot flip it back.
   */
  protected turn(key: NoticeSwitch, on: boolean): void {
    this.noticeSettings.turn(key, on);
  }

  /**
   * Runs from the button's click. The answer replaces the permission shown: 'granted' disables the
   * button, while 'denied' leaves it enabled for another try. A failed request ends as
   * 'unavailable', the same as in the constructor.
   */
  protected allow(): void {
    void this.notifier.ask().then(
      (permission) => this.permission.set(permission),
      () => this.permission.set('unavailable'),
    );
  }
}
