import { Injectable, Injector, computed, inject } from '@angular/core';

import { MeterKindProvider } from '../../providers/meter-kinds/meter-kind.provider';
import { DebugLog } from '../../shared/debug-log';
import { describeError } from '../../shared/describe-error';
import { onDemand } from '../../shared/on-demand';
import { HistoryChartControls } from './history-chart-controls';

/** The export action of the energy tab's chart section and of the large chart: the range shown. */
@Injectable({ providedIn: 'root' })
export class HistoryExport {
  private readonly controls = inject(HistoryChartControls);
  private readonly kind = inject(MeterKindProvider);
  private readonly injector = inject(Injector);
  private readonly log = inject(DebugLog);
  // The file's builder and writer are fetched apart from the first screen, which needs neither.
  private readonly writer = onDemand(() =>
    Promise.all([
      import('../../providers/export/history-csv'),
      import('../../providers/export/export.provider'),
    ]).then(([csv, provider]) => ({
      historyFile: csv.historyFile,
      exporter: this.injector.get(provider.ExportProvider),
    })),
  );

  /** Only a range drawn can be written. */
  readonly ready = computed(() => this.controls.builder().shown() !== undefined);

  async export(): Promise<void> {
    const builder = this.controls.builder();
    const shown = builder.shown();
    if (!shown) return;
    // A prosumer's file also counts the coins mined in its range.
    const mined = builder.minedInRange();
    const sources = builder.energySources();
    const columns = this.kind.profile().exportColumns;
    const now = new Date();
    try {
      const { historyFile, exporter } = await this.writer();
      await exporter.save(historyFile(shown, columns, mined, now, sources));
    } catch (error) {
      this.log.write(`Export not loaded: ${describeError(error)}`);
    }
  }
}
