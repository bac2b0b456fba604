import { ChangeDetectionStrategy, Component, computed, inject, input, signal } from '@angular/core';
import { IonDatetime } from '@ionic/angular/ion-datetime';
import { IonModal } from '@ionic/angular/ion-modal';
import { IonRippleEffect } from '@ionic/angular/ion-ripple-effect';

import { DateBuilderProvider } from '../../providers/date-builder/date-builder.provider';
import { readIsoDay } from '../../providers/date-builder/date-texts';
import { HistoryChartControls, SHORTCUTS } from './history-chart-controls';

// Counts the controls created, to give each its own label ids.
let instances = 0;

/** The pickers' calendar language and day format, also used for the buttons' text. */
const PICKER_LOCALE = 'en-GB';
const DAY_FORMAT = { day: '2-digit', month: '2-digit', year: 'numeric' } as const;
const dayText = new Intl.DateTimeFormat(PICKER_LOCALE, DAY_FORMAT);

type Side = 'start' | 'end';

/**
 * The shortcut selector (not for PD meters) and the two custom date pickers. Each picker is
 * built only while its dialog is open: a calendar is hundreds of elements.
 */
@Component({
  selector: 'app-history-chart-controls',
  imports: [IonDatetime, IonModal, IonRippleEffect],
  template: `
    @if (controls.builder(); as builder) {
      <nav class="shortcuts" aria-label="range">
        @for (shortcut of shortcuts; track shortcut.value; let last = $last) {
          <button
            type="button"
            class="shortcut"
            [class.selected]="builder.chartDisplayedDay() === shortcut.value"
            [attr.data-shortcut]="shortcut.button"
            (click)="controls.select(shortcut.value)"
          >
            {{ shortcut.button }}
          </button>
          @if (!last) {
            <span class="separator" aria-hidden="true">|</span>
          }
        }
      </nav>
    }
    <div class="pickers">
      <div class="picker from">
        <span [id]="ids.startLabel">{{ fromLabel() }}</span>
        <button
          type="button"
          class="day ion-activatable"
          [id]="ids.start"
          [class.active]="open() === 'start'"
          [attr.aria-labelledby]="ids.startLabel + ' ' + ids.start"
          aria-haspopup="dialog"
          [attr.aria-expanded]="open() === 'start'"
          (click)="open.set('start')"
        >
          {{ startText() }}
          <ion-ripple-effect />
        </button>
      </div>
      <div class="picker to">
        <span [id]="ids.endLabel">{{ toLabel() }}</span>
        <button
          type="button"
          class="day ion-activatable"
          [id]="ids.end"
          [class.active]="open() === 'end'"
          [attr.aria-labelledby]="ids.endLabel + ' ' + ids.end"
          aria-haspopup="dialog"
          [attr.aria-expanded]="open() === 'end'"
          (click)="open.set('end')"
        >
          {{ endText() }}
          <ion-ripple-effect />
        </button>
      </div>
    </div>
    <!-- The class sizes the dialog to the calendar, as Ionic does for its own picker buttons. -->
    <ion-modal
      class="ion-datetime-button-overlay"
      [isOpen]="open() !== undefined"
      (didDismiss)="open.set(undefined)"
    >
      <ng-template>
        <ion-datetime
          presentation="date"
          [locale]="locale"
          [formatOptions]="dateFormat"
          [showDefaultButtons]="true"
          [value]="openValue() || null"
          (ionChange)="pick($event.detail.value)"
        />
      </ng-template>
    </ion-modal>
  `,
  styleUrl: './history-chart-controls.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class HistoryChartControlsComponent {
  protected readonly controls = inject(HistoryChartControls);
  protected readonly dates = inject(DateBuilderProvider);
  protected readonly shortcuts = SHORTCUTS;
  readonly fromLabel = input.required<string>();
  readonly toLabel = input.required<string>();
  // The energy tab and the large chart are in the page at once: each label needs its own id.
  private readonly instance = ++instances;
  protected readonly ids = {
    start: `custom-start-${this.instance}`,
    end: `custom-end-${this.instance}`,
    startLabel: `custom-start-label-${this.instance}`,
    endLabel: `custom-end-label-${this.instance}`,
  };
  protected readonly locale = PICKER_LOCALE;
  protected readonly dateFormat = { date: DAY_FORMAT };
  /** The picker whose dialog is open (or closing). */
  protected readonly open = signal<Side | undefined>(undefined);
  protected readonly openValue = computed(() =>
    this.open() === 'end' ? this.dates.customDateEnd() : this.dates.customDateStart(),
  );
  // As the picker shows it: the picked day, else today, which the calendar starts on.
  protected readonly startText = computed(() => this.text(this.dates.customDateStart()));
  protected readonly endText = computed(() => this.text(this.dates.customDateEnd()));

  protected pick(value: string | string[] | null | undefined): void {
    const day = typeof value === 'string' ? value : '';
    if (this.open() === 'end') this.controls.pickCustomEnd(day);
    else this.controls.pickCustomStart(day);
  }

  private text(value: string | undefined): string {
    return dayText.format(readIsoDay(value) ?? new Date());
  }
}
