import {
  ChangeDetectionStrategy,
  Component,
  type OnChanges,
  computed,
  input,
  output,
} from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';

import { PAGE_SIZE, clampPage, pageCount, pageEntries } from './page-entries';

/**
 * The history's paging control: «Previous, at most seven page entries, Next». Hidden while
 * there is at most one page. A current page beyond the list (it got shorter) is moved back.
 */
@Component({
  selector: 'app-pager',
  imports: [TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (pages() > 1) {
      <nav class="pager" [attr.aria-label]="'PAGES' | translate">
        @if (shownPage() > 1) {
          <button type="button" class="step previous" (click)="choose(shownPage() - 1)">
            « {{ 'PREVIOUS' | translate }}
          </button>
        } @else {
          <span class="step previous inactive">« {{ 'PREVIOUS' | translate }}</span>
        }
        @for (entry of entries(); track $index) {
          @if (entry.current) {
            <span class="entry current" aria-current="page">{{ entry.label }}</span>
          } @else {
            <button type="button" class="entry" (click)="choose(entry.page)">
              {{ entry.label }}
            </button>
          }
        }
        @if (shownPage() < pages()) {
          <button type="button" class="step next" (click)="choose(shownPage() + 1)">
            {{ 'NEXT' | translate }} »
          </button>
        } @else {
          <span class="step next inactive">{{ 'NEXT' | translate }} »</span>
        }
      </nav>
    }
  `,
  styles: `
    .pager {
      display: flex;
      flex-wrap: nowrap;
      justify-content: center;
      align-items: center;
      gap: 2px;
      margin: 12px 0;
      font-size: 0.85em;
      white-space: nowrap;
    }
    button,
    span {
      min-width: 28px;
      padding: 6px 5px;
      border: 0;
      border-radius: 3px;
      background: none;
      color: var(--ion-color-primary);
      font: inherit;
      text-align: center;
    }
    button {
      cursor: pointer;
    }
    .current {
      background: var(--vaskel-accent);
      color: var(--vaskel-on-accent);
    }
    .inactive {
      color: var(--vaskel-muted-text);
    }
  `,
})
export class PagerComponent implements OnChanges {
  /** How many records the history holds. */
  readonly records = input.required<number>();
  /** The page shown, counted from 1. */
  readonly page = input.required<number>();
  readonly pageChange = output<number>();

  protected readonly pages = computed(() => pageCount(this.records(), PAGE_SIZE));
  protected readonly shownPage = computed(() => clampPage(this.page(), this.pages()));
  protected readonly entries = computed(() => pageEntries(this.pages(), this.shownPage()));

  ngOnChanges(): void {
    const shown = this.shownPage();
    // Told after this check, so the page's own view is not changed while being drawn.
    if (shown !== this.page()) void Promise.resolve().then(() => this.pageChange.emit(shown));
  }

  protected choose(page: number): void {
    this.pageChange.emit(page);
  }
}
