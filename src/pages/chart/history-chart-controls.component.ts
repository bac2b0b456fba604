/*
 * Shows the shortcuts, the two day buttons with their calendar dialogs and the checkbox for the
 * year before. Shortcut taps and picked days go to HistoryChartControls, which loads the chart and
 * keeps the days in DateBuilderProvider; from there they are read back as signals for the button
 * texts and the calendar's value. The component's own state is `open`, the side whose dialog is
 * open. It decides which day the calendar shows and which side a pick goes to, so it has to stay
 * set until the dialog has been dismissed.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input, signal } from '@angular/core';
import { IonDatetime } from '@ionic/angular/ion-datetime';
import { IonModal } from '@ionic/angular/ion-modal';
import { IonRippleEffect } from '@ionic/angular/ion-ripple-effect';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';

import { DateBuilderProvider } from '../../providers/date-builder/date-builder.provider';
import { LastYearProvider, offersLastYear } from '../../providers/last-year/last-year.provider';
import { readIsoDay } from '../../providers/date-builder/date-texts';
import { DatetimeA11yDirective } from './datetime-a11y.directive';
import { HistoryChartControls, SHORTCUTS } from './history-chart-controls';
import { PICKER_FIRST_DAY_OF_WEEK, pickerLocale } from './picker-locale';

// Counts the controls created, to give each its own label ids.
let instances = 0;

/** The pickers' day format; the buttons write it DD/MM/YYYY in every language. */
const DAY_FORMAT = { day: '2-digit', month: '2-digit', year: 'numeric' } as const;
/**
 * The locale is fixed because it brings the order and the slashes: 5 March 2024 becomes
 * 05/03/2024, where en-US would put the month first.
 */
const dayText = new Intl.DateTimeFormat('en-GB', DAY_FORMAT);

/**
 * Tells the two pickers apart throughout: in their element ids, in the from and to classes, in the
 * dialog's name and in where a picked day goes.
 */
type Side = 'start' | 'end';

/**
 * The shortcut selector, the two custom date pickers and the switch of the year before's line.
 * Each picker is built only while its dialog is open: a calendar is hundreds of elements.
 */
@Component({
  selector: 'app-history-chart-controls',
  imports: [DatetimeA11yDirective, IonDatetime, IonModal, IonRippleEffect, TranslatePipe],
  template: `
    @if (controls.builder(); as builder) {
      <nav class="shortcuts" [attr.aria-label]="'RANGE' | translate">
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
      @for (picker of pickers(); track picker.side) {
        <div
          class="picker"
          [class.from]="picker.side === 'start'"
          [class.to]="picker.side === 'end'"
        >
          <span [id]="picker.labelId">{{ picker.label }}</span>
          <button
            type="button"
            class="day ion-activatable"
            [id]="picker.id"
            [class.active]="open() === picker.side"
            [attr.aria-labelledby]="picker.labelId + ' ' + picker.id"
            aria-haspopup="dialog"
            [attr.aria-expanded]="open() === picker.side"
            (click)="open.set(picker.side)"
          >
            {{ picker.text }}
            <ion-ripple-effect />
          </button>
        </div>
      }
      @if (lastYearOffered()) {
        <!-- Only where there is a year before to draw: W, M and Y. -->
        <label class="last-year">
          <input
            type="checkbox"
            [checked]="lastYear.on()"
            (change)="lastYear.setOn($any($event.target).checked)"
          />
          {{ 'LASTYEAR' | translate }}
        </label>
      }
      <span class="last-year-note" role="status">
        @if (lastYearOffered() && controls.builder().lastYearState() === 'none') {
          {{ 'NOLASTYEAR' | translate }}
        }
      </span>
    </div>
    <!-- The class sizes the dialog to the calendar, as Ionic does for its own picker buttons.
         One dialog for each picker, named for what it picks; the toolkit reads a dialog's name
         once, as it is created, so a new language makes new dialogs. -->
    @for (language of [locale()]; track language) {
      @for (picker of pickers(); track picker.side) {
        <ion-modal
          class="ion-datetime-button-overlay"
          [attr.aria-label]="picker.dialogName | translate"
          [isOpen]="open() === picker.side"
          (didDismiss)="open.set(undefined)"
        >
          <ng-template>
            <!-- The calendar's code too is fetched at the first opening, not with the page. -->
            @defer (on immediate) {
              <ion-datetime
                appDatetimeA11y
                presentation="date"
                [locale]="locale()"
                [firstDayOfWeek]="firstDayOfWeek"
                [formatOptions]="dateFormat"
                [showDefaultButtons]="true"
                [cancelText]="'CANCEL' | translate"
                [doneText]="'DONE' | translate"
                [value]="openValue() || null"
                (ionChange)="pick($event.detail.value)"
              />
            }
          </ng-template>
        </ion-modal>
      }
    }
  `,
  styleUrl: './history-chart-controls.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class HistoryChartControlsComponent {
  /**
   * A root service, so two of these components in the page show the same selected shortcut, while
   * `open` and the label ids belong to each.
   */
  protected readonly controls = inject(HistoryChartControls);
  protected readonly dates = inject(DateBuilderProvider);
  /**
   * The checkbox keeps no state of its own: it is drawn from `on()` and reports a change through
   * `setOn`.
   */
  protected readonly lastYear = inject(LastYearProvider);
  protected readonly shortcuts = SHORTCUTS;
  /** The period asked for has a year before to draw beside it (W, M, Y, moved or not). */
  protected readonly lastYearOffered = computed(() =>
    offersLastYear(this.controls.builder().asked()?.period),
  );
  /**
   * Both labels are shown as given, without the translate pipe, so the parent passes them already
   * translated.
   */
  readonly fromLabel = input.required<string>();
  readonly toLabel = input.required<string>();
  // The energy tab and the large chart are in the page at once: each label needs its own id.
  private readonly instance = ++instances;
  /**
   * Its current language is read inside `locale`, so a change of language recomputes that. The
   * template's outer loop is tracked by the locale, and a new one therefore replaces both dialogs.
   */
  private readonly translate = inject(TranslateService);
  /** The calendar follows the app's language: month names, weekday letters. */
  protected readonly locale = computed(() => pickerLocale(this.translate.currentLang()));
  /**
   * The same in every language, rather than left to the calendar's locale.
   */
  protected readonly firstDayOfWeek = PICKER_FIRST_DAY_OF_WEEK;
  /**
   * The calendar takes its format by part, and with a date-only presentation the date part is
   * enough. It shares the buttons' fields, though the calendar orders them by its own locale.
   */
  protected readonly dateFormat = { date: DAY_FORMAT };
  /** The picker whose dialog is open (or closing). */
  protected readonly open = signal<Side | undefined>(undefined);
  /**
   * With no dialog open this falls to the start day, which no calendar is there to show. An empty
   * day is turned into null by the template, so the calendar opens with no day chosen.
   */
  protected readonly openValue = computed(() =>
    this.open() === 'end' ? this.dates.customDateEnd() : this.dates.customDateStart(),
  );
  /** The two buttons, each showing its day as the picker does: the picked one, else today. */
  protected readonly pickers = computed(() =>
    (
      [
        ['start', this.fromLabel(), this.dates.customDateStart()],
        ['end', this.toLabel(), this.dates.customDateEnd()],
      ] as const
    ).map(([side, label, day]) => ({
      side,
      label,
      text: this.text(day),
      id: `custom-${side}-${this.instance}`,
      labelId: `custom-${side}-label-${this.instance}`,
      dialogName: side === 'end' ? 'PICK_LAST_DAY' : 'PICK_FIRST_DAY',
    })),
  );

  /**
   * Passes a picked day to the side whose dialog is open. Any state other than 'end' counts as the
   * start, so a pick handled after `open` was cleared would change the first day instead of the
   * last. The controls then store the day and load the range once both days make one.
   */
  protected pick(value: string | string[] | null | undefined): void {
    // The calendar's event may also carry an array, null or undefined; each of these becomes '',
    // which the controls take as no day.
    const day = typeof value === 'string' ? value : '';
    if (this.open() === 'end') this.controls.pickCustomEnd(day);
    else this.controls.pickCustomStart(day);
  }

  /**
   * Writes a day for its button. When `readIsoDay` finds no day, as while nothing is picked, today
   * is written instead, so a button is never blank.
   */
  private text(value: string | undefined): string {
    // The formatter has no time zone of its own and writes the local day, so the date read from
    // the ISO text has to be a local one too, or the button could be a day off.
    return dayText.format(readIsoDay(value) ?? new Date());
  }
}
