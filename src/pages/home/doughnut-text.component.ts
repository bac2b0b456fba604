import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';

import type { EnergyMixEntry } from '../../providers/energy-trading-data/energy-mix';
import type { EnergySources } from '../../providers/energy-trading-data/energy-sources';
import { energySourceText, hourRanges } from '../chart/energy-source-text';
import { doughnutText } from './doughnut-text';

/**
 * The energy-mix doughnut in words, placed beside its canvas, which names it as its
 * description: the day's consumption and each source's share of it. Seen by screen readers only;
 * the list under the doughnut shows the same sources to the eye.
 */
@Component({
  selector: 'app-doughnut-text',
  imports: [TranslatePipe],
  template: `<p class="visually-hidden" [id]="textId()">
    @for (sentence of sentences(); track sentence.key) {
      {{ sentence.key | translate }}: {{ sentence.value }}.
    }
    @if (sourceText(); as source) {
      @if (source.share; as share) {
        {{ 'COOPERATIVESHARE' | translate: { share } }}.
      }
      @if (source.ranking.length > 0) {
        {{ 'WHOPOWEREDYOU' | translate }}:
        @for (supply of source.ranking; track supply.producer) {
          {{ supply.producer }},
          @for (kind of supply.sources; track kind) {
            {{ kind | translate }},
          }
          {{ supply.energy }}{{ $last ? '.' : ';' }}
        }
      }
    }
  </p>`,
  styles: `
    .visually-hidden {
      position: absolute;
      width: 1px;
      height: 1px;
      margin: -1px;
      padding: 0;
      overflow: hidden;
      clip-path: inset(50%);
      white-space: nowrap;
      border: 0;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DoughnutTextComponent {
  readonly textId = input.required<string>();
  /** Whether the doughnut shows today (else yesterday, before the meter's first reading). */
  readonly today = input.required<boolean>();
  /** The day's consumption, Wh. */
  readonly consD = input.required<number>();
  readonly energyArray = input.required<readonly EnergyMixEntry[]>();
  /** Where the day's energy came from; none before the day's trading is in. */
  readonly sources = input<EnergySources | undefined>(undefined);

  protected readonly sentences = computed(() =>
    doughnutText(this.today() ? 'TODAY' : 'YESTERDAY', this.consD(), this.energyArray()),
  );
  protected readonly sourceText = computed(() => {
    const sources = this.sources();
    return sources && energySourceText(sources, hourRanges());
  });
}
