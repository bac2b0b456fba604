/*
 * Turns a period's energy sources into a share bar, a ranking of producers and a table that opens
 * on request. `sources` and `labels` pass through `energySourceText` in one computed, `text`, and
 * the template takes its figures from that result, so the bar, the ranking and the table agree
 * with each other. `labels` and `byHour` also choose the head of the first column. The one state
 * kept here is whether the table is open. The four inputs are required, so a parent has to bind
 * them all before the first rendering reads them.
 */
import { ChangeDetectionStrategy, Component, computed, input, signal } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';

import { bucketHead } from '../../providers/chart/year-layout';
import { sourceColour } from '../../providers/consumer-doughnut/source-colours';
import type { EnergySources } from '../../providers/energy-trading-data/energy-sources';
import { energySourceText } from '../chart/energy-source-text';

/**
 * Where the energy of the day or of the range came from: the cooperative producers' share
 * against the pool or retailer, the producers that supplied it, and the split bucket by bucket
 * behind a toggle. Every figure comes from the trading answer the mix was drawn from.
 */
@Component({
  selector: 'app-energy-source-section',
  imports: [TranslatePipe],
  template: `
    <section class="energy-source" [attr.aria-labelledby]="sectionId() + '-heading'">
      <h2 class="source-heading" [id]="sectionId() + '-heading'">
        {{ 'ENERGYSOURCE' | translate }}
      </h2>
      @if (text().share; as share) {
        <p class="cooperative-share">{{ 'COOPERATIVESHARE' | translate: { share } }}</p>
        <div class="share-bar" aria-hidden="true">
          <span
            class="cooperative"
            [style.width.%]="share"
            [style.background]="colour('solarEnergy')"
          ></span>
          <span class="remainder" [style.background]="colour(text().remainderSource)"></span>
        </div>
        <p class="share-split">
          <span>{{ 'COOPERATIVE' | translate }}: {{ text().cooperative }}</span
          >&ngsp;
          <span>{{ text().remainderSource | translate }}: {{ text().remainder }}</span>
        </p>
      } @else {
        <p class="cooperative-share">{{ 'NOCONSUMPTION' | translate }}</p>
      }
      <h3 class="ranking-heading">{{ 'WHOPOWEREDYOU' | translate }}</h3>
      @if (text().ranking.length > 0) {
        <ol class="ranking">
          @for (supply of text().ranking; track supply.producer) {
            <li [attr.data-producer]="supply.producer">
              <span class="producer-name">{{ supply.producer }}</span>
              <span class="producer-sources">
                @for (source of supply.sources; track source) {
                  <span class="producer-source" [attr.data-source]="source">
                    <span
                      class="mark"
                      aria-hidden="true"
                      [style.background]="colour(source)"
                    ></span>
                    {{ source | translate }}{{ $last ? '' : ',' }}
                  </span>
                }
              </span>
              <span class="producer-energy">{{ supply.energy }}</span>
            </li>
          }
        </ol>
      } @else {
        <p class="no-producers">{{ 'NOPRODUCERS' | translate }}</p>
      }
      <button
        type="button"
        class="table-toggle"
        [attr.aria-expanded]="open()"
        [attr.aria-controls]="open() ? sectionId() + '-table' : null"
        (click)="open.set(!open())"
      >
        {{ 'SOURCESTABLE' | translate }}
      </button>
      @if (open()) {
        <div
          class="table-frame"
          tabindex="0"
          role="region"
          [attr.aria-label]="'SOURCESTABLE' | translate"
        >
          <table [id]="sectionId() + '-table'">
            <caption>
              {{
                'ENERGYSOURCE' | translate
              }}
            </caption>
            <thead>
              <tr>
                <th scope="col">{{ head() | translate }}</th>
                <th scope="col">{{ 'COOPERATIVE' | translate }} (kWh)</th>
                <th scope="col">{{ text().remainderSource | translate }} (kWh)</th>
                <th scope="col">%</th>
              </tr>
            </thead>
            <tbody>
              @for (row of text().rows; track $index) {
                <tr>
                  <th scope="row">{{ row.label }}</th>
                  <td>{{ row.cooperative }}</td>
                  <td>{{ row.remainder }}</td>
                  <td>
                    @if (row.share === undefined) {
                      <span aria-hidden="true">–</span>
                      <span class="visually-hidden">{{ 'NOVALUE' | translate }}</span>
                    } @else {
                      {{ row.share }} %
                    }
                  </td>
                </tr>
              }
            </tbody>
          </table>
        </div>
      }
    </section>
  `,
  styles: `
    :host {
      display: block;
      margin: 12px 0;
    }
    .source-heading {
      margin: 0 0 4px;
      font-size: 16px;
      color: var(--vaskel-heading);
    }
    .ranking-heading {
      margin: 12px 0 4px;
      font-size: 15px;
      color: var(--vaskel-strong-text);
    }
    .cooperative-share {
      margin: 0 0 6px;
      font-weight: bold;
      color: var(--vaskel-strong-text);
    }
    .share-bar {
      display: flex;
      height: 10px;
      border-radius: 5px;
      overflow: hidden;
    }
    .share-bar .remainder {
      flex: 1;
    }
    .share-split {
      display: flex;
      flex-wrap: wrap;
      justify-content: space-between;
      gap: 4px 12px;
      margin: 4px 0 0;
      font-size: 14px;
      color: var(--vaskel-secondary-text);
    }
    .ranking {
      margin: 0;
      padding: 0 0 0 24px;
    }
    .ranking li {
      padding: 4px 0;
      border-bottom: 1px solid var(--vaskel-row-border);
    }
    .ranking li > span {
      display: inline-block;
      vertical-align: middle;
    }
    .producer-name {
      min-width: 64px;
      margin-right: 8px;
      font-weight: bold;
    }
    .producer-sources {
      font-size: 14px;
      color: var(--vaskel-secondary-text);
    }
    .mark {
      display: inline-block;
      width: 10px;
      height: 10px;
      margin-right: 4px;
      border-radius: 50%;
    }
    .producer-energy {
      float: right;
    }
    .no-producers {
      margin: 0;
      color: var(--vaskel-secondary-text);
    }
    .table-toggle {
      margin: 4px 0;
      padding: 8px 4px;
      min-height: 24px;
      border: 0;
      background: none;
      color: var(--vaskel-accent-text);
      font: inherit;
      font-size: 14px;
      text-decoration: underline;
      cursor: pointer;
    }
    .table-frame {
      overflow-x: auto;
    }
    /* Four columns with the Spanish heads fit a phone's width. */
    table {
      width: 100%;
      border-collapse: collapse;
      font-size: 12px;
    }
    caption {
      text-align: start;
      font-weight: bold;
      padding: 4px 0;
    }
    th,
    td {
      padding: 2px 4px;
      text-align: end;
      border-bottom: 1px solid;
    }
    /* An hour range and a share each keep to one line. */
    th[scope='row'],
    td {
      white-space: nowrap;
    }
    th[scope='row'],
    thead th:first-child {
      text-align: start;
    }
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
export class EnergySourceSectionComponent {
  /**
   * The parent has to replace this object, not change it in place: a signal input compares by
   * identity, so a mutated object would leave `text` and the page as they were. It also has to
   * change together with `labels`, since the two are combined bucket by bucket; labels of another
   * period would put the wrong names on the rows.
   */
  readonly sources = input.required<EnergySources>();
  /** One label per bucket: the hour ranges of the day, or the chart's labels. */
  readonly labels = input.required<readonly string[]>();
  /** Whether the buckets are hours (else days), which names the table's first column. */
  readonly byHour = input.required<boolean>();
  /** The first column's key: hours, else the year chart's months or days. */
  protected readonly head = computed(() =>
    this.byHour() ? 'HOUR' : bucketHead(this.labels()) === 'MONTH' ? 'MONTH' : 'DAY',
  );
  /** Makes the heading's and the table's ids unique on the page. */
  readonly sectionId = input.required<string>();

  /**
   * The table starts closed and is in the DOM just while this is true. That is why the button's
   * `aria-controls` is dropped when closed: it would point to an id that does not exist. Nothing
   * resets the signal when the inputs change, so a reader who opened the table keeps it open while
   * moving to another day or range. Opening it works nothing out again, as the rows are already
   * part of `text`.
   */
  protected readonly open = signal(false);
  /**
   * A template reaches members of its class, not imports, so the function is exposed here. It is
   * called with the source keys of the ranking and of the remainder. The cooperative part of the
   * bar uses the fixed key 'solarEnergy', whatever sources the producers sold, so its colour
   * doesn't tell what the energy was made from.
   */
  protected readonly colour = sourceColour;
  /**
   * Worked out once per change of `sources` or `labels`, though the template reads it many times.
   * A falsy `share` shows the line for no consumption instead of the bar, while the text "0" still
   * counts as a share. In the rows the test is for undefined alone, so an hour at 0 % keeps its
   * figure and one without a share gets the dash. With 3.6 of 5 kWh from producers the share is
   * 72: the first part of the bar is 72 % wide and the remainder stretches over the other 28 %.
   */
  protected readonly text = computed(() => energySourceText(this.sources(), this.labels()));
}
