/*
 * Brings together the live power line and the day's energy mix for the selected meter. The meter's
 * profile names which doughnut provider applies; the component resolves it through the injector
 * and the rest works on that one object, from the time of drawing to the panel behind its centre.
 * A change of meter kind therefore swaps the doughnut without creating the component anew.
 */
import { ChangeDetectionStrategy, Component, Injector, computed, inject } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe } from '@ngx-translate/core';

import { UnitConverterPipe } from '../../pipes/unit-converter/unit-converter.pipe';
import { sourceColour } from '../../providers/consumer-doughnut/source-colours';
import { clockTime } from '../../providers/last-known/last-known';
import { hourRanges } from '../chart/energy-source-text';
import { MeterKindProvider } from '../../providers/meter-kinds/meter-kind.provider';
import type { MixDoughnut } from '../../providers/meter-kinds/meter-kinds';
import { paintedOnce } from '../../shared/after-first-paint';
import { DialComponent } from './dial.component';
import { DoughnutChartComponent } from './doughnut-chart.component';
import { DoughnutTextComponent } from './doughnut-text.component';
import { EnergySourceSectionComponent } from './energy-source-section.component';
import { LivePowerComponent } from './live-power.component';

/** The live section of a meter that buys energy: the live power and the day's energy mix. */
@Component({
  selector: 'app-live-section',
  templateUrl: './live-section.component.html',
  styleUrl: './live-section.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    LivePowerComponent,
    DialComponent,
    DoughnutChartComponent,
    DoughnutTextComponent,
    EnergySourceSectionComponent,
    IonIcon,
    TranslatePipe,
    UnitConverterPipe,
  ],
})
export class LiveSectionComponent {
  private readonly kind = inject(MeterKindProvider);
  /**
   * Kept because the doughnut is looked up later, inside a computed, where a plain inject call
   * would have no injection context.
   */
  private readonly injector = inject(Injector);
  protected readonly sourceColour = sourceColour;
  protected readonly clockTime = clockTime;
  /**
   * Called once at creation, so the template gets the same result for the component's whole life.
   */
  protected readonly hourRanges = hourRanges();
  protected readonly painted = paintedOnce();

  /** The energy-mix doughnut of the selected meter's kind. */
  protected readonly doughnut = computed<MixDoughnut | undefined>(() => {
    // The profile carries the provider's token, not an instance, and may carry none.
    const doughnut = this.kind.profile().doughnut;
    // With no token the undefined passes straight through; otherwise the injector is asked just
    // for the kind now selected.
    return doughnut && this.injector.get(doughnut);
  });

  /** When the day's energy mix was last drawn: each new drawing is a new moment. */
  protected readonly drawnAt = computed(() => {
    // Each entry is a pair with the energy second. An empty list, all zeros or no doughnut at all
    // counts as nothing drawn.
    const drawn = this.doughnut()
      ?.energyArray()
      .some(([, energy]) => energy > 0);
    // The clock is not a signal, so the moment stays cached until the doughnut or its energies
    // change; it does not tick.
    return drawn ? Date.now() : undefined;
  });

  protected centreClicked(mix: MixDoughnut): void {
    // The returned promise is deliberately not awaited, as the click has nothing to do after it.
    void mix.showCentreInfo();
  }
}
