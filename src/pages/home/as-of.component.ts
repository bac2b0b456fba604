import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';

import { clockTime } from '../../providers/last-known/last-known';

/** The "as of 14:05" mark of a panel of figures: when the answer they come from was drawn. */
@Component({
  selector: 'app-as-of',
  template: `
    @if (time(); as time) {
      <p class="as-of">{{ 'ASOF' | translate: { time } }}</p>
    }
  `,
  styles: `
    .as-of {
      margin: 2px 0;
      font-size: 0.9rem;
      color: var(--vaskel-muted-text);
      text-align: center;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe],
})
export class AsOfComponent {
  /** When the figures were drawn; nothing is shown while none are (a template's `?.` gives null). */
  readonly at = input<Date | number | null | undefined>(undefined);
  protected readonly time = computed(() => {
    const at = this.at();
    return at == null ? undefined : clockTime(typeof at === 'number' ? at : at.getTime());
  });
}
