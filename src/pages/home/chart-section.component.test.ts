/*
 * Checks how the section's computed details join two sources: the history builder supplies the
 * figures and the meter's profile names the groups to make of them. The component is created with
 * stubbed providers and no markup, then its details are read directly.
 */
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import type { PeakEntry } from '../../providers/chart/peak-top-list';
import { MeterKindProvider } from '../../providers/meter-kinds/meter-kind.provider';
import { METER_KINDS, type MeterProfile } from '../../providers/meter-kinds/meter-kinds';
import { PreviousPeriodProvider } from '../../providers/previous-period/previous-period.provider';
import { HistoryChartControls } from '../chart/history-chart-controls';
import { HistoryExport } from '../chart/history-export';
import type { DetailGroup } from './chart-details';
import { ChartSectionComponent } from './chart-section.component';
import { DetailDisclosure } from './detail-disclosure';

/** The few fields of a builder that the details read. */
function builder(totals: Record<string, number | undefined>, mined?: number) {
  // Totals and coins are plain functions and the rest are signals, since the component calls them
  // all alike. With nothing shown and no previous period, the first rows stand without comparison
  // lines.
  return {
    energyTotals: () => totals,
    minedInRange: () => mined,
    energyArray: signal([]),
    ppowTopList: signal<PeakEntry[]>([[1.5, '5/3/2018 09:00:00']]),
    shown: signal(undefined),
  };
}

describe('ChartSectionComponent', () => {
  it.each<[string, MeterProfile, ReturnType<typeof builder>, string[]]>([
    [
      'a consumer',
      METER_KINDS.C,
      builder({ cons: 2 }),
      ['CONSUMED:Total=2.00 kWh', 'PEAKPOWER:5/3/2018 09:00:00=1.50 kW'],
    ],
    [
      'a prosumer, with its coins',
      METER_KINDS.PS,
      builder({ cons: 2, prod: 5, injection: 1 }, 0.5),
      [
        'CONSUMED:Total=2.00 kWh',
        'PRODUCED:Total=5.00 kWh',
        'GRIDINJECTED:Total=1.00 kWh',
        'PEAKPOWER:5/3/2018 09:00:00=1.50 kW',
      ],
    ],
    [
      'a plant whose records carried no production',
      METER_KINDS.PD,
      builder({ prod: undefined }),
      ['PRODUCED:Total=-', 'PEAKPOWER:5/3/2018 09:00:00=1.50 kW'],
    ],
  ])("%s: the details are the groups of the meter's kind", (_name, profile, history, groups) => {
    // An empty template renders no child components, so the stubs need to serve the class alone;
    // an empty object is enough for the export, which the class merely stores.
    TestBed.overrideComponent(ChartSectionComponent, { set: { template: '' } });
    TestBed.configureTestingModule({
      providers: [
        DetailDisclosure,
        { provide: MeterKindProvider, useValue: { profile: signal(profile) } },
        { provide: HistoryChartControls, useValue: { builder: signal(history) } },
        { provide: HistoryExport, useValue: {} },
        { provide: PreviousPeriodProvider, useValue: { previous: signal(undefined) } },
      ],
    });
    // The details are protected, so the cast opens them to the test.
    const section = TestBed.createComponent(ChartSectionComponent).componentInstance as unknown as {
      details: () => DetailGroup[];
    };
    // The first row is enough to identify a group: its total, or its highest peak.
    expect(
      section.details().map(({ key, rows }) => `${key}:${rows[0]?.label}=${rows[0]?.value}`),
    ).toEqual(groups);
    // Coins reach the details through minedInRange, apart from the energy totals, and are written
    // with three decimals: 0.5 becomes 0.500.
    if (profile === METER_KINDS.PS) {
      const injected = section.details().find(({ key }) => key === 'GRIDINJECTED');
      expect(injected?.rows.find(({ label }) => label === 'MINED')?.value).toBe('0.500 KIBRC');
    }
  });
});
