/*
 * Checks that HistoryExport follows what the selected builder has drawn: with no range shown it is
 * not ready and saves nothing, with one it saves a CSV file. The range and the builder are
 * signals, so the test changes them between exports, and a double of ExportProvider collects the
 * files for the checks at the end.
 */
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import type { ShownHistory } from '../../providers/chart/history-chart-builder';
import type { EnergySources } from '../../providers/energy-trading-data/energy-sources';
import type { ExportFile } from '../../providers/export/export-file';
import { ExportProvider } from '../../providers/export/export.provider';
import { MeterKindProvider } from '../../providers/meter-kinds/meter-kind.provider';
import { METER_KINDS } from '../../providers/meter-kinds/meter-kinds';
import { HistoryChartControls } from './history-chart-controls';
import { HistoryExport } from './history-export';

/**
 * One bucket of one day. Months count from 0 in the Date constructor, so 11 is December, as in the
 * file name.
 */
const SHOWN: ShownHistory = {
  vaskel: 'PS1002',
  range: [new Date(2026, 11, 1), new Date(2026, 11, 1, 23, 59, 59)],
  period: '0',
  labels: ['0:00'],
  starts: [new Date(2026, 11, 1)],
  measures: ['cons', 'prod', 'injection', 'ppow'],
  build: {
    measures: [
      { name: 'cons', values: [1], total: 1, carried: true, figures: [true] },
      { name: 'prod', values: [2], total: 2, carried: true, figures: [true] },
      { name: 'injection', values: [1], total: 1, carried: true, figures: [true] },
      { name: 'ppow', values: [0.5], total: 0, carried: true, figures: [true] },
    ],
    recorded: [true],
    read: 1,
    topList: [[0.5, '1/12/2026 00:00:00']],
    skipped: 0,
    malformed: false,
  } as ShownHistory['build'],
};

/**
 * In Wh: 250 from the cooperative and 750 from the pool make up the 1,000 consumed.
 */
const SOURCES: EnergySources = {
  buckets: [{ consumption: 1000, cooperative: 250, remainder: 750 }],
  consumption: 1000,
  cooperative: 250,
  remainder: 750,
  remainderSource: 'poolEnergy',
  ranking: [{ producer: 'PD3002', energy: 250, sources: ['windEnergy'] }],
};

describe('HistoryExport', () => {
  it('is ready once a range is drawn, and writes it with the coins only a prosumer mines', async () => {
    const shown = signal<ShownHistory | undefined>(undefined);
    // Has neither coins nor sources to give, so its file must lack both. It shares `shown` with
    // the prosumer, so one `set` draws or clears the range for both.
    const consumer = { shown, minedInRange: () => undefined, energySources: () => undefined };
    // The prosumer's range also says where its consumption came from.
    const prosumer = { shown, minedInRange: () => 0.75, energySources: () => SOURCES };
    // The builder is swapped later while the meter kind's profile stays PS, so the two files
    // differ by the builder alone.
    const builder = signal<object>(consumer);
    const saved: ExportFile[] = [];
    TestBed.configureTestingModule({
      providers: [
        { provide: HistoryChartControls, useValue: { builder } },
        { provide: MeterKindProvider, useValue: { profile: signal(METER_KINDS.PS) } },
        {
          provide: ExportProvider,
          useValue: { save: async (file: ExportFile) => saved.push(file) },
        },
      ],
    });
    const action = TestBed.inject(HistoryExport);

    expect(action.ready()).toBe(false);
    // An export before anything is drawn ends quietly: no file and no error.
    await action.export();
    expect(saved).toEqual([]);

    shown.set(SHOWN);
    expect(action.ready()).toBe(true);
    await action.export();
    builder.set(prosumer);
    await action.export();
    // With the range gone the export is idle again, so the last call adds no third file.
    shown.set(undefined);
    expect(action.ready()).toBe(false);
    await action.export();

    // The name is made of the meter and the range's first and last day, not of the builder, so
    // both exports carry the same one.
    expect(saved.map((file) => file.name)).toEqual([
      'PS1002_2026-12-01_2026-12-01.csv',
      'PS1002_2026-12-01_2026-12-01.csv',
    ]);
    // The consumer's file comes first, the prosumer's second.
    expect(saved.map((file) => file.text.includes('"Mined (KIBRC)",,0.75,'))).toEqual([
      false,
      true,
    ]);
    // The key 'windEnergy' is written as "wind", and 250 Wh as 0.250 kWh.
    expect(saved.map((file) => file.text.includes('"PD3002","wind",0.250'))).toEqual([false, true]);
    // The columns are named as the meter's kind names them.
    expect(saved[0]?.text.split('\r\n')[0]).toBe(
      '"Label","Start","Consumed (kWh)","Produced (kWh)","Injected (kWh)","Peak power (kW)"',
    );
  });
});
