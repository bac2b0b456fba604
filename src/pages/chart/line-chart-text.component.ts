import { ChangeDetectionStrategy, Component, computed, inject, input, signal } from '@angular/core';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';

import { unitOf } from '../../providers/chart/chart-axes';
import type { HistoryChartBuilder } from '../../providers/chart/history-chart-builder';
import { energySourceText } from './energy-source-text';
import { type ExtraColumn, besideTotal, lineChartText } from './line-chart-text';
import { moneyColumnHeads, moneyColumns } from './money-columns';

/**
 * The history chart in words, placed under its canvas: the summary that describes the canvas
 * (the range, the totals and the peak) and a toggle that shows each bucket's values as a table.
 */
@Component({
  selector: 'app-line-chart-text',
  imports: [TranslatePipe],
  template: `
    <p class="visually-hidden" [id]="textId()">
      {{ 'HISTORYCHART' | translate: range() }}.
      @for (sentence of text().summary; track $index) {
        {{ sentence }}.
      }
      @if (partialLabel(); as label) {
        {{ 'PARTIALBUCKET' | translate: { label } }}.
      }
      @if (shown(); as shown) {
        {{ 'CHARTSHOWN' | translate: shown }}.
      }
    </p>
    <button
      type="button"
      class="table-toggle"
      [class.visually-hidden-until-focus]="compact()"
      [attr.aria-expanded]="open()"
      [attr.aria-controls]="open() ? tableId() : null"
      (click)="open.set(!open())"
    >
      {{ 'CHARTTABLE' | translate }}
    </button>
    @if (open()) {
      <!-- Wider than a phone once the derived columns are in: it scrolls, so it takes the focus. -->
      <div
        class="table-frame"
        tabindex="0"
        role="region"
        [attr.aria-label]="'CHARTTABLE' | translate"
      >
        <table [id]="tableId()">
          <caption>
            {{
              'HISTORYCHART' | translate: range()
            }}
          </caption>
          <thead>
            <tr>
              <th scope="col">{{ text().head | translate }}</th>
              @for (head of text().heads; track $index) {
                <th scope="col">{{ head }}</th>
              }
            </tr>
          </thead>
          <tbody>
            @for (row of text().rows; track $index) {
              <tr>
                <th scope="row">
                  {{ row.label }}
                  @if (row.partial) {
                    <span class="partial-note">({{ 'SOFAR' | translate }})</span>
                  }
                </th>
                @for (cell of row.cells; track $index) {
                  <td>
                    @if (cell === null) {
                      <span aria-hidden="true">–</span>
                      <span class="visually-hidden">{{ 'NOVALUE' | translate }}</span>
                    } @else {
                      {{ cell }}
                    }
                  </td>
                }
              </tr>
            }
          </tbody>
        </table>
      </div>
    }
  `,
  styles: `
    :host {
      display: block;
      position: relative;
    }
    .visually-hidden,
    .visually-hidden-until-focus:not(:focus) {
      position: absolute;
      width: 1px;
      height: 1px;
      min-height: 0;
      margin: -1px;
      padding: 0;
      overflow: hidden;
      clip-path: inset(50%);
      white-space: nowrap;
      border: 0;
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
    /* Focused, it stands over the chart's lower corner, taking no height from the page. */
    .visually-hidden-until-focus:focus {
      position: absolute;
      bottom: 100%;
      left: 8px;
      z-index: 1;
      padding: 4px 8px;
      border-radius: 4px;
      background: var(--vaskel-accent);
      color: var(--vaskel-on-accent);
    }
    .table-frame {
      overflow-x: auto;
    }
    table {
      width: 100%;
      border-collapse: collapse;
      font-size: 13px;
    }
    caption {
      text-align: start;
      font-weight: bold;
      padding: 4px 0;
    }
    th,
    td {
      padding: 2px 6px;
      text-align: end;
      border-bottom: 1px solid;
    }
    th[scope='row'],
    thead th:first-child {
      text-align: start;
    }
    .partial-note {
      font-weight: normal;
      font-style: italic;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LineChartTextComponent {
  /** Follows the dictionary as it loads and changes. */
  private readonly noValue = inject(TranslateService).translate('NOVALUE');
  /** The heads of the euros and self-supply columns, in the app's language. */
  private readonly moneyHeads = moneyColumnHeads(inject(TranslateService));
  readonly builder = input.required<HistoryChartBuilder>();
  /** The id of the summary, which the canvas names as its description. */
  readonly textId = input.required<string>();
  /** The range shown, as the range line writes it. */
  readonly from = input.required<string>();
  readonly to = input.required<string>();
  /**
   * The buckets the chart draws while zoomed in, by their labels. The text goes on describing the
   * whole range, as the range line does, and says which part of it is drawn.
   */
  readonly shown = input<{ from: string; to: string } | undefined>(undefined);
  /** Where no height is to spare (the large chart): the toggle shows only while focused. */
  readonly compact = input(false);

  protected readonly open = signal(false);
  protected readonly tableId = computed(() => `${this.textId()}-table`);
  protected readonly range = computed(() => ({ from: this.from(), to: this.to() }));

  protected readonly text = computed(() => {
    const builder = this.builder();
    const datasets = builder.lineChartData();
    // One total per energy drawn, in dataset order; a plant's production is none while no
    // record carried one.
    const totals = builder.energyTotals();
    const energy = builder.measures
      .filter((measure) => measure !== 'ppow')
      .map((measure) => totals[measure]);
    const peakDataset = datasets.find((dataset) => !dataset.showLine);
    const partial = builder.partialBucket();
    const cooperative = this.cooperative();
    return lineChartText({
      labels: builder.lineChartLabels(),
      series: datasets.map((dataset) => ({
        label: dataset.label,
        data: dataset.data,
        unit: unitOf(dataset),
      })),
      totals: energy.map((kwh, index) => [datasets[index]?.label ?? '', kwh] as const),
      peak: [peakDataset?.label ?? '', builder.ppowTopList()[0] ?? [0, '']],
      noValue: String(this.noValue()),
      ...(partial === undefined ? {} : { partial }),
      extra: [
        ...moneyColumns(builder.measures, datasets, this.moneyHeads()),
        ...(cooperative ? [cooperative.column] : []),
      ],
      sentences: [
        ...datasets.filter((dataset) => dataset.lastYear).map(besideTotal),
        ...(cooperative?.sentence === undefined ? [] : [cooperative.sentence]),
      ],
    });
  });

  /** The cooperative producers' share of the range and of each bucket, once its trading is in. */
  readonly #cooperativeText = computed(() => {
    const builder = this.builder();
    const sources = builder.energySources();
    return sources && energySourceText(sources, builder.lineChartLabels());
  });
  private readonly cooperativeHead = inject(TranslateService).translate('COOPERATIVE');
  private readonly cooperativeSentence = inject(TranslateService).translate(
    'COOPERATIVESHARE',
    () => ({ share: this.#cooperativeText()?.share }),
  );
  /** The cooperative's share as the last column, and the range's share after the totals. */
  private cooperative(): { column: ExtraColumn; sentence: string | undefined } | undefined {
    const text = this.#cooperativeText();
    if (!text) return undefined;
    return {
      column: {
        head: `${String(this.cooperativeHead())} (%)`,
        cells: text.rows.map((row) => row.share ?? null),
      },
      sentence: text.share === undefined ? undefined : String(this.cooperativeSentence()),
    };
  }

  /** The label of the bucket still running, which the summary says is partial. */
  protected readonly partialLabel = computed(() => {
    const builder = this.builder();
    const bucket = builder.partialBucket();
    return bucket === undefined ? undefined : builder.lineChartLabels()[bucket];
  });
}
