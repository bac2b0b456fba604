/*
 * Draws the live section of a plant: live power on top, then the day's production, the time of the
 * last record, and the installed power and location. InstallationDataProvider supplies the raw
 * values, one computed runs them through plantFacts, and the template reads that single result for
 * each figure. DayPassedProvider does not change the figure, just whether its label says today or
 * yesterday. The production goes through the unit converter and is bound as HTML, so the spans
 * inside it lie outside the component's scoped styles and are sized with ::ng-deep.
 */
import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';

import { UnitConverterPipe } from '../../pipes/unit-converter/unit-converter.pipe';
import { DayPassedProvider } from '../../providers/day-passed/day-passed.provider';
import { InstallationDataProvider } from '../../providers/installation-data/installation-data.provider';
import { LivePowerComponent } from './live-power.component';
import { plantFacts } from './plant-facts';

/** A plant's live section: the live power, the day's production and the installation's facts. */
@Component({
  selector: 'app-plant-live-section',
  template: `
    <section class="live">
      <app-live-power />
      <div class="plant">
        <p class="plant-day">
          <span class="label">{{
            (dayPassedProvider.dayPassed() ? 'PLANTPRODUCEDTODAY' : 'PLANTPRODUCEDYESTERDAY')
              | translate
          }}</span>
          <span
            class="value day-production"
            [innerHTML]="plant().dayProduction | unitConverter: 'Wh' : false"
          ></span>
        </p>
        @if (plant().updated; as updated) {
          <p class="plant-updated">{{ 'PLANTLASTUPDATE' | translate }}: {{ updated }}</p>
        }
        <img
          class="installation-picture"
          src="assets/imgs/instalation.png"
          alt=""
          width="120"
          height="80"
        />
        <h2>{{ 'PLANTINSTALLATION' | translate }}</h2>
        <dl class="plant-facts">
          <div class="plant-power">
            <dt>{{ 'PLANTINSTALLEDPOWER' | translate }}</dt>
            <dd>{{ plant().power }}</dd>
          </div>
          <div class="plant-location">
            <dt>{{ 'PLANTLOCATION' | translate }}</dt>
            <dd>{{ plant().location }}</dd>
          </div>
        </dl>
      </div>
    </section>
  `,
  styles: `
    :host {
      display: block;
    }

    .plant {
      text-align: center;

      .plant-day {
        margin: 8px 0 0;

        .label {
          display: block;
          font-size: 0.9rem;
          color: var(--vaskel-secondary-text);
        }

        .value {
          display: block;
          font-size: 1.8rem;
          color: var(--vaskel-accent-text);

          ::ng-deep span {
            font-size: 0.6em;
          }
        }
      }

      .plant-updated {
        margin: 4px 0 16px;
        font-size: 0.8rem;
        color: var(--vaskel-secondary-text);
      }

      .installation-picture {
        display: block;
        margin: 0 auto;
      }

      h2 {
        margin: 12px 0 4px;
        font-size: 1.1rem;
      }

      .plant-facts {
        display: flex;
        justify-content: space-around;
        margin: 0;

        dt {
          font-size: 0.85rem;
          color: var(--vaskel-secondary-text);
        }

        dd {
          margin: 4px 0 0;
          font-size: 1.1rem;
          color: var(--vaskel-strong-text);
        }
      }
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [LivePowerComponent, TranslatePipe, UnitConverterPipe],
})
export class PlantLiveSectionComponent {
  /**
   * Private, since the template sees the provider's values through plant and not directly.
   */
  private readonly installationData = inject(InstallationDataProvider);
  /**
   * Read by the template to choose the production label: today's when dayPassed() is true,
   * yesterday's otherwise.
   */
  protected readonly dayPassedProvider = inject(DayPassedProvider);

  /**
   * Gathers the three values in one place so the figures on screen come from the same evaluation.
   * With a power of 15 and a location of " Tabernas " it gives "15 kW" and "Tabernas"; a missing
   * production gives "-", which also passes through the unit converter. An undefined updated time
   * leaves its whole paragraph out.
   */
  protected readonly plant = computed(() =>
    plantFacts(
      this.installationData.dayProduction(),
      this.installationData.power(),
      this.installationData.location(),
    ),
  );
}
