/*
 * Shows the month's bill and explains the money figures for the meter and range now on the history
 * chart. The chart's builder is the common source: its measures decide whether the panel appears
 * and which formulas apply, its totals fill them in, and its completion starts the request for the
 * month. The bill comes back through its own provider and is shown only if it belongs to the
 * selected meter. From these signals the computed fields build the texts the template translates,
 * and the only state held here is whether the sheet is open.
 */
import {
  ChangeDetectionStrategy,
  Component,
  computed,
  effect,
  inject,
  signal,
  untracked,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonModal } from '@ionic/angular/ion-modal';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';

import { MonthBillProvider } from '../../providers/money/month-bill.provider';
import { moneyFormulas } from '../../providers/money/money-formulas';
import { VaskelsProvider } from '../../providers/vaskels/vaskels.provider';
import { fixedDecimals } from '../../shared/numbers/fixed-decimals';
import { HistoryChartControls } from '../chart/history-chart-controls';

/**
 * Under the chart's details: this month's bill so far and its estimate, and the "How is this
 * computed?" sheet that writes each money figure's formula with the member's own numbers.
 */
@Component({
  selector: 'app-money-panel',
  imports: [
    IonModal,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonContent,
    TranslatePipe,
  ],
  template: `
    @if (costed()) {
      @if (bill(); as bill) {
        <dl class="month-bill">
          <div>
            <dt>{{ 'MONTHTODATE' | translate }}</dt>
            <dd class="month-to-date">{{ euros(bill.toDateEuros) }}</dd>
          </div>
          <div>
            <dt>{{ 'MONTHESTIMATE' | translate }}</dt>
            <dd class="month-estimate">
              @if (bill.projectedEuros !== undefined) {
                {{ euros(bill.projectedEuros) }}
                <span class="estimate-note">{{
                  'ESTIMATEDAYS' | translate: { days: fixed(bill.elapsedDays, 1) }
                }}</span>
              } @else {
                -
              }
            </dd>
          </div>
        </dl>
      }
      <div class="how">
        <button
          type="button"
          class="how-button"
          aria-haspopup="dialog"
          [attr.aria-expanded]="open()"
          (click)="open.set(true)"
        >
          {{ 'HOWCOMPUTED' | translate }}
        </button>
      </div>
      <ion-modal
        class="money-sheet"
        [attr.aria-label]="'HOWCOMPUTED' | translate"
        [isOpen]="open()"
        [initialBreakpoint]="0.75"
        [breakpoints]="[0, 0.75, 1]"
        (didDismiss)="open.set(false)"
      >
        <ng-template>
          <ion-header>
            <ion-toolbar>
              <ion-title>{{ 'HOWCOMPUTED' | translate }}</ion-title>
              <ion-buttons slot="end">
                <ion-button (click)="open.set(false)">{{ 'DISMISS' | translate }}</ion-button>
              </ion-buttons>
            </ion-toolbar>
          </ion-header>
          <ion-content class="ion-padding">
            <p class="range">{{ 'FORMULARANGE' | translate: range() }}</p>
            <ul class="formulas">
              @for (formula of formulas(); track formula.title) {
                <li [attr.data-figure]="formula.title">
                  <h3>
                    {{ formula.title | translate }}
                    @if (formula.estimate) {
                      <span class="estimate-mark">{{ 'ESTIMATE' | translate }}</span>
                    }
                  </h3>
                  <p class="formula">{{ formula.formula | translate: formula.params }}</p>
                </li>
              }
            </ul>
            @if (prosumer()) {
              <p class="definition">{{ 'SELFSUPPLYDEFINITION' | translate }}</p>
            }
          </ion-content>
        </ng-template>
      </ion-modal>
    }
  `,
  styles: `
    :host {
      display: block;
      margin-top: 12px;
    }
    .month-bill {
      margin: 0;
      > div {
        display: flex;
        justify-content: space-between;
        gap: 8px;
        padding: 8px 12px;
        border-bottom: 1px solid var(--vaskel-row-border);
        font-size: 14px;
      }
      dt {
        margin: 0;
      }
      dd {
        margin: 0;
        text-align: end;
      }
    }
    .estimate-note {
      display: block;
      font-size: 12px;
      color: var(--vaskel-secondary-text);
    }
    .how {
      display: flex;
      justify-content: center;
    }
    .how-button {
      margin: 6px 0;
      padding: 10px 8px;
      min-height: 44px;
      border: 0;
      background: none;
      color: var(--vaskel-accent-text);
      font: inherit;
      font-size: 14px;
      text-decoration: underline;
      cursor: pointer;
    }
    .formulas {
      list-style: none;
      margin: 0;
      padding: 0;
      li {
        padding: 8px 0;
        border-bottom: 1px solid var(--vaskel-row-border);
      }
      h3 {
        margin: 0 0 4px;
        font-size: 15px;
      }
      .formula {
        margin: 0;
        font-size: 14px;
        font-variant-numeric: tabular-nums;
      }
    }
    .estimate-mark {
      margin-inline-start: 6px;
      padding: 1px 6px;
      border-radius: 8px;
      border: 1px solid currentColor;
      font-size: 12px;
      font-weight: normal;
    }
    .range,
    .definition {
      font-size: 13px;
      color: var(--vaskel-secondary-text);
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MoneyPanelComponent {
  /**
   * Used in two directions: the effect below tells it what to follow, and bill reads what it has
   * found.
   */
  private readonly monthBill = inject(MonthBillProvider);
  /**
   * Supplies the selected meter, against which the bill's owner is checked.
   */
  private readonly vaskels = inject(VaskelsProvider);
  /**
   * This is the accessor, not the builder itself. It is called afresh in each computed, so a
   * replaced builder is picked up; storing its result would tie the panel to an old chart.
   */
  private readonly builder = inject(HistoryChartControls).builder;

  /**
   * Written by the button, by the sheet's own close button and by didDismiss. The last is needed
   * because a sheet can also be swiped down to breakpoint 0: without it the signal would stay
   * true, and setting it to true on the next press would change nothing.
   */
  protected readonly open = signal(false);
  /**
   * An arrow function in a field, so the template can call it for both the amount so far and the
   * estimate, each with two decimals.
   */
  protected readonly euros = (value: number) => `${fixedDecimals(value, 2)} €`;
  /**
   * Lets the template format the elapsed days with one decimal in the note under the estimate.
   */
  protected readonly fixed = fixedDecimals;

  /** The selected meter's bill; another meter's, still on its way out, is not shown. */
  protected readonly bill = computed(() => {
    // After a change of meter the provider can still hold the former meter's bill. The comparison
    // hides it, and formulas, which reads this field, leaves it out as well.
    const bill = this.monthBill.bill();
    return bill && bill.vaskel === this.vaskels.vaskel() ? bill : undefined;
  });
  /** A meter that buys energy; a plant has no money figures to explain. */
  protected readonly costed = computed(() => this.builder().measures.includes('cons'));
  /**
   * Measured by injection, not by production. It adds the production, injection and coin inputs to
   * the formulas and the definition at the foot of the sheet.
   */
  protected readonly prosumer = computed(() => this.builder().measures.includes('injection'));
  protected readonly range = computed(() => {
    // Undefined until the chart has something to show; both ends of the range then read as a dash.
    const shown = this.builder().shown();
    // Months count from 0 in a Date, hence the added 1: the fifth of March reads 5/3 followed by
    // the year, with no leading zeros. The parts are taken in the device's local time zone.
    const day = (date: Date | undefined) =>
      date ? `${date.getDate()}/${date.getMonth() + 1}/${date.getFullYear()}` : '-';
    // The names from and to are the placeholders handed to the FORMULARANGE text, so they must
    // match those in the dictionaries.
    return { from: day(shown?.range[0]), to: day(shown?.range[1]) };
  });

  /**
   * Rebuilt whenever the chart's builder, its totals or the month's bill changes, so an open sheet
   * stays in step with the chart behind it.
   */
  protected readonly formulas = computed(() => {
    const builder = this.builder();
    // A measure missing from the totals is taken as 0 below, so the formulas get a number even
    // before the energies are known.
    const totals = builder.energyTotals();
    // Decides whether the three prosumer inputs are present at all. For a meter without injection
    // the conditional spread adds no keys, which is different from passing zeros.
    const prosumer = this.prosumer();
    // Already limited to the selected meter. While it is undefined the month key is left off the
    // input, and the bill's arrival adds it.
    const month = this.bill();
    // With totals of only cons 12 and no bill, the input is just consumedKwh 12; a prosumer with
    // the same totals also gets producedKwh and injectedKwh as 0.
    return moneyFormulas({
      consumedKwh: totals.cons ?? 0,
      ...(prosumer
        ? {
            producedKwh: totals.prod ?? 0,
            injectedKwh: totals.injection ?? 0,
            minedCoins: builder.minedInRange() ?? 0,
          }
        : {}),
      ...(month ? { month } : {}),
    });
  });

  /**
   * An effect needs an injection context, which the constructor gives, and it ends with the
   * component.
   */
  constructor() {
    // The month is asked for only once the chart shown is complete: never before the screen's.
    effect(() => {
      // This read is the one that reruns the effect: a new builder or a newly completed chart
      // calls follow again. The call itself is untracked, so signals that follow reads or passes
      // through cannot become triggers and start the request over.
      const shown = this.builder().complete();
      untracked(() => this.monthBill.follow(shown));
    });
  }
}
