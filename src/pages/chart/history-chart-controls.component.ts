import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { IonDatetime } from '@ionic/angular/ion-datetime';
import { IonDatetimeButton } from '@ionic/angular/ion-datetime-button';
import { IonModal } from '@ionic/angular/ion-modal';

import { DateBuilderProvider } from '../../providers/date-builder/date-builder.provider';
import { HistoryChartControls, SHORTCUTS } from './history-chart-controls';

// Counts the controls created, to give each its own picker ids.
let instances = 0;

/** The shortcut selector (not for PD meters) and the two custom date pickers. */
@Component({
  selector: 'app-history-chart-controls',
  imports: [IonDatetime, IonDatetimeButton, IonModal],
  template: `
    @if (controls.builder(); as builder) {
      <nav class="shortcuts" aria-label="range">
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
      <div class="picker from">
        <span>{{ fromLabel() }}</span>
        <ion-datetime-button [datetime]="ids.start" />
      </div>
      <div class="picker to">
        <span>{{ toLabel() }}</span>
        <ion-datetime-button [datetime]="ids.end" />
      </div>
    </div>
    <ion-modal [keepContentsMounted]="true">
      <ng-template>
        <ion-datetime
          [id]="ids.start"
          presentation="date"
          locale="en-GB"
          [formatOptions]="dateFormat"
          [showDefaultButtons]="true"
          [value]="dates.customDateStart() || null"
          (ionChange)="pickStart($event.detail.value)"
        />
      </ng-template>
    </ion-modal>
    <ion-modal [keepContentsMounted]="true">
      <ng-template>
        <ion-datetime
          [id]="ids.end"
          presentation="date"
          locale="en-GB"
          [formatOptions]="dateFormat"
          [showDefaultButtons]="true"
          [value]="dates.customDateEnd() || null"
          (ionChange)="pickEnd($event.detail.value)"
        />
      </ng-template>
    </ion-modal>
  `,
  styleUrl: './history-chart-controls.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class HistoryChartControlsComponent {
  protected readonly controls = inject(HistoryChartControls);
  protected readonly dates = inject(DateBuilderProvider);
  protected readonly shortcuts = SHORTCUTS;
  readonly fromLabel = input.required<string>();
  readonly toLabel = input.required<string>();
  // The energy tab and the large chart are in the page at once: each picker needs its own id.
  private readonly instance = ++instances;
  protected readonly ids = {
    start: `custom-start-${this.instance}`,
    end: `custom-end-${this.instance}`,
  };
  protected readonly dateFormat = {
    date: { day: '2-digit', month: '2-digit', year: 'numeric' },
  } as const;

  protected pickStart(value: string | string[] | null | undefined): void {
    this.controls.pickCustomStart(typeof value === 'string' ? value : '');
  }

  protected pickEnd(value: string | string[] | null | undefined): void {
    this.controls.pickCustomEnd(typeof value === 'string' ? value : '');
  }
}
