/*
 * Renders the energy source section inside a small host component and compares the words on the
 * page with figures worked out from a few trades. The trades and an hourly consumption go through
 * the real `energySources`, so the tests cover the path from trading answer to text, in two
 * languages. The host keeps its sources in a signal, which lets a test swap the day before the
 * first rendering.
 */
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';

import {
  type EnergySources,
  energySources,
  hourBucket,
} from '../../providers/energy-trading-data/energy-sources';
import { provideTestTranslations } from '../../testing/fake-translations';
import { hourRanges } from '../chart/energy-source-text';
import { EnergySourceSectionComponent } from './energy-source-section.component';

/**
 * Trade energies are negative Wh, while `day` takes kWh: -720 here is 0.72 kWh bought. The hour is
 * padded so that 9 would become "09:00:00".
 */
const trade = (hour: number, energy: number, producerID: string, source: string) => ({
  consumerID: 'C1001',
  producerID,
  energy,
  source,
  timestamp: { date: `2026-12-01 ${String(hour).padStart(2, '0')}:00:00` },
});
/**
 * Fills the hours that are not named with 0, so there are 24 buckets, one for each label of
 * `hourRanges()`.
 */
const day = (kwh: Record<number, number>) =>
  Array.from({ length: 24 }, (_hour, hour) => kwh[hour] ?? 0);

/** 5 kWh in three hours, 3.6 of them from two plants, one of them on two sources. */
const DAY_OF_TWO_PLANTS = energySources(
  {
    tradingData: [
      trade(10, -720, 'PD3001', 'solar'),
      trade(11, -1440, 'PD3002', 'wind'),
      trade(11, -1440, 'PD3001', 'hydraulic'),
    ],
  },
  day({ 9: 1, 10: 1, 11: 3 }),
  hourBucket,
  'consumer',
  'pool',
);
/**
 * The last argument decides how the part not bought from producers is named: 'pool' above reads as
 * the grid, 'PD3001' here as a retailer.
 */
const NOTHING_BOUGHT = energySources({}, day({ 9: 1 }), hourBucket, 'consumer', 'PD3001');

@Component({
  imports: [EnergySourceSectionComponent],
  template: `<app-energy-source-section
    sectionId="day"
    [sources]="sources()"
    [labels]="labels"
    [byHour]="true"
  />`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class Host {
  readonly sources = signal<EnergySources>(DAY_OF_TWO_PLANTS);
  readonly labels = hourRanges();
}

/**
 * Collapses the template's line breaks and indentation so that texts compare as one line. A
 * missing element gives undefined, which fails the comparison instead of throwing.
 */
const words = (element: Element | null | undefined) =>
  element?.textContent?.replace(/\s+/g, ' ').trim();

describe('EnergySourceSectionComponent', () => {
  beforeEach(() => TestBed.configureTestingModule({ providers: [provideTestTranslations()] }));

  // The day's share is 3.6 of 5 kWh, 72 %. PD3001 leads with 0.72 + 1.44 = 2.16 kWh, and its
  // hydraulic energy is named before the solar it sold an hour earlier.
  it.each([
    [
      'en',
      '72 % from cooperative producers',
      ['Cooperative producers: 3.60 kWh', 'Grid (Pool): 1.40 kWh'],
      'Who powered you',
      ['PD3001 Hydraulic, Solar photovoltaic 2.16 kWh', 'PD3002 Wind 1.44 kWh'],
      ['Hour', 'Cooperative producers (kWh)', 'Grid (Pool) (kWh)', '%'],
    ],
    [
      'es',
      'El 72 % vino de productores de la cooperativa',
      ['Productores de la cooperativa: 3.60 kWh', 'Red (Pool): 1.40 kWh'],
      'Quién te dio energía',
      ['PD3001 Hidráulica, Solar Fotovoltaica 2.16 kWh', 'PD3002 Eólica 1.44 kWh'],
      ['Hora', 'Productores de la cooperativa (kWh)', 'Red (Pool) (kWh)', '%'],
    ],
  ])(
    '%s: the share, the two sides, the ranking, and each hour behind the toggle',
    async (language, share, split, ranking, producers, heads) => {
      TestBed.inject(TranslateService).use(language);
      const fixture = TestBed.createComponent(Host);
      await fixture.whenStable();
      const page = fixture.nativeElement as HTMLElement;
      expect(words(page.querySelector('.cooperative-share'))).toBe(share);
      expect([...page.querySelectorAll('.share-split span')].map(words)).toEqual(split);
      expect(words(page.querySelector('.ranking-heading'))).toBe(ranking);
      expect([...page.querySelectorAll('.ranking li')].map(words)).toEqual(producers);
      expect(page.querySelector('table')).toBeNull();

      page.querySelector<HTMLButtonElement>('.table-toggle')?.click();
      await fixture.whenStable();
      expect([...page.querySelectorAll('thead th')].map(words)).toEqual(heads);
      const rows = [...page.querySelectorAll('tbody tr')].map((row) =>
        [...row.querySelectorAll('th, td')].map(words),
      );
      expect(rows).toHaveLength(24);
      // Hour 10 consumed 1 kWh and bought 0.72, which leaves 0.28 for the pool.
      expect(rows[10]).toEqual(['10:00-11:00', '0.72', '0.28', '72 %']);
      // Nothing was consumed at midnight, so the cell holds a dash followed by hidden words;
      // matching its start keeps the check the same in both languages.
      expect(rows[0]?.[3]).toMatch(/^–/);
    },
  );

  it('a period without purchases says no producer supplied it', async () => {
    const fixture = TestBed.createComponent(Host);
    fixture.componentInstance.sources.set(NOTHING_BOUGHT);
    await fixture.whenStable();
    const page = fixture.nativeElement as HTMLElement;
    expect(words(page.querySelector('.cooperative-share'))).toBe('0 % from cooperative producers');
    expect(page.querySelectorAll('.ranking li')).toHaveLength(0);
    expect(words(page.querySelector('.no-producers'))).toBe(
      'No cooperative producer supplied you in this period',
    );
    // The space between the two sides comes from `&ngsp;` in the template; without it Angular
    // would drop the gap and the words would run together.
    expect(words(page.querySelector('.share-split'))).toBe(
      'Cooperative producers: 0 Wh GoOs retailer: 1000 Wh',
    );
  });
});
