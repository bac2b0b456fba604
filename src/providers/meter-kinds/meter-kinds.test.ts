/*
 * Holds the table of meter kinds to its own rules, so that a kind added or changed in one part
 * cannot drift from the others. The first test runs once per kind and compares its profile with
 * the real history builder, created by TestBed over fake services. The later ones check that kinds
 * do not share parts, that an identifier leads to its profile, and that the provider follows the
 * selected meter through the signal reset before each test.
 */
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { LoadingController } from '@ionic/angular/loading-controller';

import { FakeApi } from '../../testing/fake-api';
import { FakeOverlayController } from '../../testing/fake-overlays';
import { provideTestTranslations } from '../../testing/fake-translations';
import type { Measure } from '../chart/history-chart';
import { DayPassedProvider } from '../day-passed/day-passed.provider';
import { SELECTED_METER_TRADES } from '../energy-trading-data/meter-trades';
import { VaskelsProvider } from '../vaskels/vaskels.provider';
import {
  METER_KINDS,
  METER_PROFILES,
  type MeterProfile,
  meterKindKey,
  meterProfile,
} from './meter-kinds';
import { MeterKindProvider } from './meter-kind.provider';

/** How the export names each measure's column. */
const COLUMN_OF: Record<Measure, string> = {
  cons: 'Consumed (kWh)',
  prod: 'Produced (kWh)',
  injection: 'Injected (kWh)',
  ppow: 'Peak power (kW)',
};

/**
 * Widened to MeterProfile because the table's literal tuples would not let includes() ask for a
 * value they lack, such as injection for a consumer.
 */
const KINDS = Object.entries(METER_KINDS) as [string, MeterProfile][];

describe('METER_KINDS', () => {
  const meter = signal<string | undefined>('C1001');

  beforeEach(() => {
    meter.set('C1001');
    TestBed.configureTestingModule({
      providers: [
        ...new FakeApi().providers(),
        provideRouter([]),
        provideTestTranslations(),
        { provide: AlertController, useValue: new FakeOverlayController() },
        { provide: LoadingController, useValue: new FakeOverlayController() },
        { provide: VaskelsProvider, useValue: { vaskel: meter } },
        {
          provide: DayPassedProvider,
          useValue: { dayPassed: signal(true), checked: signal(undefined) },
        },
        { provide: SELECTED_METER_TRADES, useValue: signal(false) },
      ],
    });
  });

  // The rules are written as equalities between two conditions, so they fail both when a part is
  // missing and when one is there without its counterpart.
  it.each(KINDS)(
    '%s: every part is there, and the parts agree with each other',
    (_kind, profile) => {
      const builder = TestBed.inject(profile.history);
      // The builder draws what the table says, in the same order, and the export names each one.
      expect(builder.measures).toEqual(profile.measures);
      // Order counts here: cons, prod, injection, ppow must give Consumed, Produced, Injected,
      // Peak power, or values would stand under the wrong heading.
      expect(profile.exportColumns).toEqual(profile.measures.map((measure) => COLUMN_OF[measure]));
      // Every chart ends with its peak power; every energy drawn has a total to show.
      expect(profile.measures.at(-1)).toBe('ppow');
      // Both sides are sorted because only the set of totals matters, not the order of the keys.
      expect(Object.keys(builder.energyTotals()).sort()).toEqual(
        profile.measures.filter((measure) => measure !== 'ppow').sort(),
      );
      // One live section, the chart, and the installation only for a meter that injects.
      expect(profile.sections.filter((s) => s === 'live' || s === 'plant-live')).toHaveLength(1);
      expect(profile.sections).toContain('chart');
      expect(profile.sections.includes('installation')).toBe(
        profile.measures.includes('injection'),
      );
      // A meter that consumes has its energy mix as a doughnut and a consumed group.
      const consumes = profile.measures.includes('cons');
      // For PD, which has no cons, this asks for no doughnut, no live section and no consumed
      // group.
      expect(profile.doughnut !== undefined).toBe(consumes);
      expect(profile.sections.includes('live')).toBe(consumes);
      expect(profile.details.includes('consumed')).toBe(consumes);
      expect(profile.details.includes('injected')).toBe(profile.measures.includes('injection'));
      expect(profile.details.at(-1)).toBe('peaks');
      if (profile.doughnut) expect(TestBed.inject(profile.doughnut)).toBeTruthy();
      expect(profile.chooser).toMatch(/^METERKIND/);
    },
  );

  it('gives each kind a history builder, a chooser text and an export of its own', () => {
    for (const part of ['history', 'chooser', 'exportColumns'] as const) {
      // A Set drops repeats, so two kinds sharing one builder class would leave two entries for
      // three kinds.
      expect(new Set(METER_PROFILES.map((profile) => profile[part])).size).toBe(KINDS.length);
    }
  });

  // X9 has no known prefix and falls back to the consumer profile. toBe asks for the table's own
  // object, not an equal copy.
  it.each([
    ['C1001', METER_KINDS.C, 'METERKINDCONSUMER'],
    ['PS1002', METER_KINDS.PS, 'METERKINDPROSUMER'],
    ['PD1004', METER_KINDS.PD, 'METERKINDPLANT'],
    ['X9', METER_KINDS.C, 'METERKINDCONSUMER'],
  ])('%s reads as its kind', (vaskel, profile, key) => {
    expect(meterProfile(vaskel)).toBe(profile);
    expect(meterKindKey(vaskel)).toBe(key);
  });

  it('follows the selected meter: the profile changes with the meter, and the builder with it', () => {
    const kind = TestBed.inject(MeterKindProvider);
    // The profile is read after each change of the meter, because it is computed from the signal
    // and a single read at the end would show only the last kind.
    const seen = ['C1001', 'PS1002', 'PD1004'].map((vaskel) => {
      meter.set(vaskel);
      return kind.profile();
    });
    expect(seen).toEqual([METER_KINDS.C, METER_KINDS.PS, METER_KINDS.PD]);
  });
});
