/*
 * Draws a prosumer's installation from two injected providers: one gives the hour's power figures,
 * the other the totals of the chart's range. Each list is a computed array of labelled figures
 * that the template loops over, so a new provider reading reaches the page by recomputing the
 * array, with no state written here. The two lists are formatted differently: the hour's values go
 * through the unit converter pipe as HTML, the totals through a plain function. The injected power
 * is used twice, as a figure and to pick the arrow picture beside the house.
 */
import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe } from '@ngx-translate/core';

import { UnitConverterPipe } from '../../pipes/unit-converter/unit-converter.pipe';
import { injectsNothing } from '../../providers/installation-data/hourly-values';
import { InstallationDataProvider } from '../../providers/installation-data/installation-data.provider';
import { ProsumerHistoryProvider } from '../../providers/prosumer-history/prosumer-history.provider';
import { kwh } from './chart-details';

/** One labelled figure of the installation section, its class naming what it is. */
interface Figure<T> {
  /**
   * Used both as the CSS class of the figure's block and as the loop's track key, so it must be a
   * usable class name and unique within its list; a duplicate would make Angular's row tracking
   * ambiguous.
   */
  kind: string;
  /**
   * A dictionary key that the template passes through the translate pipe, not text ready to show.
   */
  label: string;
  /**
   * Left unknown for the hour's figures, which the unit converter pipe takes as they come, and a
   * number for the totals, which are passed to kwh.
   */
  value: T;
}

/**
 * A prosumer's installation: the hour's consumption, production and injection, the flow to the
 * grid, and the totals of the history chart's range.
 */
@Component({
  selector: 'app-installation-section',
  template: `
    <section class="installation">
      <h2>{{ 'HOURLY' | translate }}</h2>
      <div class="hourly">
        @for (figure of hourly(); track figure.kind) {
          <div [class]="figure.kind">
            <p class="label">{{ figure.label | translate }}</p>
            <p class="value">
              <ion-icon name="flash" aria-hidden="true"></ion-icon>
              <span [innerHTML]="figure.value | unitConverter: 'W' : false"></span>
            </p>
          </div>
        }
      </div>
      <div class="pictures">
        <img
          class="installation-picture"
          src="assets/imgs/instalation.png"
          alt=""
          width="120"
          height="80"
        />
        <div class="flow">
          <img src="assets/imgs/casa.png" alt="" width="80" height="80" />
          <img
            class="arrow"
            [src]="noInjection() ? 'assets/imgs/flecha3.png' : 'assets/imgs/flecha4.png'"
            alt=""
            width="80"
            height="32"
          />
          <!-- One colour, drawn through the picture's shape in the look's colour. -->
          <span class="pylon" aria-hidden="true"></span>
        </div>
      </div>
      <h2>{{ 'TODAY' | translate }}</h2>
      <div class="day-totals">
        @for (figure of dayTotals(); track figure.kind) {
          <div [class]="figure.kind">
            <p class="label">{{ figure.label | translate }}</p>
            <p class="value">{{ kwh(figure.value) }}</p>
          </div>
        }
      </div>
    </section>
  `,
  styles: `
    :host {
      display: block;
    }

    .installation {
      text-align: center;

      h2 {
        margin-top: 8px;
      }
    }

    // Rows of labelled figures side by side: the hour's figures and the installation's day totals.
    .hourly,
    .day-totals {
      display: flex;
      justify-content: space-around;

      .label {
        margin: 0;
        font-size: 0.85rem;
        color: var(--vaskel-secondary-text);
      }

      .value {
        margin: 4px 0 0;
        font-size: 1.1rem;
        color: var(--vaskel-accent-text);
      }
    }

    .hourly .value {
      font-size: 1.2rem;

      ::ng-deep span span {
        font-size: 0.7em;
      }
    }

    .pictures {
      margin-top: 24px;

      .installation-picture {
        display: block;
        margin: 0 auto;
      }

      .flow {
        display: flex;
        align-items: center;
        justify-content: center;
        gap: 8px;
      }

      // The grid's pylon, in a grey that stands out from the ground of either look.
      .pylon {
        display: block;
        width: 80px;
        height: 80px;
        background-color: var(--vaskel-picture);
        mask: url('/assets/imgs/grid2.png') center / contain no-repeat;
      }
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonIcon, TranslatePipe, UnitConverterPipe],
})
export class InstallationSectionComponent {
  /**
   * Read inside the computed fields below, never copied, so the figures and the arrow follow the
   * same current values.
   */
  private readonly installationData = inject(InstallationDataProvider);
  /**
   * Shares its range with the history chart, so the three totals move when that range does.
   */
  private readonly history = inject(ProsumerHistoryProvider);
  /**
   * A template can call only members of its class, so the imported function is kept as a field to
   * be reachable there.
   */
  protected readonly kwh = kwh;

  /** The hour's figures, W. */
  protected readonly hourly = computed<Figure<unknown>[]>(() => [
    { kind: 'consuming', label: 'CONSUMING', value: this.installationData.actualConsumed() },
    { kind: 'producing', label: 'PRODUCING', value: this.installationData.actualProduced() },
    { kind: 'injecting', label: 'INJECTING', value: this.installationData.actualInjected() },
  ]);

  /** The totals of the history chart's range, kWh. */
  protected readonly dayTotals = computed<Figure<number>[]>(() => [
    { kind: 'production', label: 'PRODUCTION', value: this.history.productionAcumulated() },
    { kind: 'consumption', label: 'CONSUMPTION', value: this.history.consumptionAcumulated() },
    { kind: 'injection', label: 'INJECTION', value: this.history.injectionAcumulated() },
  ]);

  /**
   * Reads the same value as the injecting figure, so picture and number cannot disagree about the
   * hour. True picks flecha3.png and false flecha4.png.
   */
  protected readonly noInjection = computed(() =>
    injectsNothing(this.installationData.actualInjected()),
  );
}
