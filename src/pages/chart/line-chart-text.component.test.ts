/*
 * Renders the chart's text component inside small host components and reads the page as a member
 * would: the hidden summary, the toggle and the table's cells. Three hosts hand it a stub builder
 * with fixed signals, differing in the running bucket and the energy sources. The last one takes
 * the real PlantHistoryProvider, filled from a fake API before the component is created. Each test
 * picks its language or providers first, then creates the host, waits for it to settle and opens
 * the table by a click.
 */
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { LoadingController } from '@ionic/angular/loading-controller';
import { TranslateService } from '@ngx-translate/core';

import type { HistoryChartBuilder } from '../../providers/chart/history-chart-builder';
import { historyQuery } from '../../providers/chart/history-query';
import type { PeakEntry } from '../../providers/chart/peak-top-list';
import { DayPassedProvider } from '../../providers/day-passed/day-passed.provider';
import type { DateRange } from '../../providers/date-builder/date-texts';
import { PlantHistoryProvider } from '../../providers/plant-history/plant-history.provider';
import { VaskelsProvider } from '../../providers/vaskels/vaskels.provider';
import { FakeApi } from '../../testing/fake-api';
import { FakeOverlayController, settle } from '../../testing/fake-overlays';
import { provideTestTranslations } from '../../testing/fake-translations';
import {
  type EnergySources,
  energySources,
} from '../../providers/energy-trading-data/energy-sources';
import { LineChartTextComponent } from './line-chart-text.component';

/** The few fields of a consumer's builder that the text reads. */
function consumer(partial?: number, sources?: EnergySources) {
  // Labels, datasets and measures run in step: index 2, Wed, is a gap in both datasets. The
  // component finds the peak's dataset by its showLine of false, and the energies' totals by
  // leaving 'ppow' out of the measures.
  return {
    partialBucket: signal(partial).asReadonly(),
    energySources: signal(sources).asReadonly(),
    lineChartLabels: signal(['Mon', 'Tue', 'Wed']).asReadonly(),
    lineChartData: signal([
      { label: 'Consumed', data: [1.5, 0.25, null], showLine: true },
      { label: 'Peak Power', data: [2, 1, null], showLine: false },
    ]).asReadonly(),
    measures: ['cons', 'ppow'],
    // The total is stated, not summed here, so it has to stay equal to the consumption data: 1.5 +
    // 0.25 = 1.75. The shares tested below rest on it as well.
    energyTotals: () => ({ cons: 1.75 }),
    ppowTopList: signal<PeakEntry[]>([[2, '5/3/2018 09:00:00']]).asReadonly(),
  };
}

/** The table's rows as their cells' texts. */
const tableRows = (page: HTMLElement) =>
  [...page.querySelectorAll('table tr')].map((row) =>
    [...row.querySelectorAll('th, td')].map((cell) =>
      cell.textContent?.replace(/\s+/g, ' ').trim(),
    ),
  );

/**
 * The plain case: no bucket is running and no sources are in, so the summary ends with the peak
 * and the table has no share column.
 */
@Component({
  imports: [LineChartTextComponent],
  template: `<app-line-chart-text
    textId="text"
    [builder]="builder"
    from="5/3/2018"
    to="11/3/2018"
  />`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class Host {
  /**
   * The stub carries just the fields the text reads, hence the cast through unknown. A further
   * field read by the component has to be added to consumer() too, as the compiler will not ask
   * for it.
   */
  readonly builder = consumer() as unknown as HistoryChartBuilder;
}

/**
 * The partial bucket is an index into the labels, so the 1 handed to consumer() marks Tue.
 */
@Component({
  imports: [LineChartTextComponent],
  template: `<app-line-chart-text
    textId="text"
    [builder]="builder"
    from="1/3/2018"
    to="7/3/2018"
  />`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class RunningHost {
  // Wednesday still running: its figures are those so far.
  readonly builder = consumer(1) as unknown as HistoryChartBuilder;
}

/** Monday's 1.5 kWh, two thirds of it from a plant; Tuesday from the grid. */
const MONDAY_FROM_A_PLANT = energySources(
  {
    tradingData: [
      {
        consumerID: 'C1001',
        producerID: 'PD3001',
        energy: -1000,
        timestamp: { date: '2018-03-05 10:00:00' },
      },
    ],
  },
  [1.5, 0.25, 0],
  (time) => time.day - 5,
  'consumer',
  'pool',
);

/**
 * Adds the cooperative's trading to the same figures. The record of 5 March falls in bucket 5 - 5
 * = 0, Monday, and its 1000 stands for 1 kWh of that day's 1.5.
 */
@Component({
  imports: [LineChartTextComponent],
  template: `<app-line-chart-text
    textId="text"
    [builder]="builder"
    from="5/3/2018"
    to="11/3/2018"
  />`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class SourcesHost {
  readonly builder = consumer(undefined, MONDAY_FROM_A_PLANT) as unknown as HistoryChartBuilder;
}

describe('LineChartTextComponent', () => {
  // The translations are provided before each test; the language is chosen later, in the test
  // itself, before its component is created.
  beforeEach(() => TestBed.configureTestingModule({ providers: [provideTestTranslations()] }));

  it.each([
    ['en', 'History chart from 5/3/2018 to 11/3/2018', 'Day', 'no value'],
    ['es', 'Gráfica histórica del 5/3/2018 al 11/3/2018', 'Día', 'sin valor'],
  ])('%s: the summary, and the table behind the toggle', async (language, name, day, none) => {
    TestBed.inject(TranslateService).use(language);
    const fixture = TestBed.createComponent(Host);
    // No test here calls detectChanges: whenStable waits until the host has been rendered, and
    // again after each click until the toggle's signal has reached the page.
    await fixture.whenStable();
    const page = fixture.nativeElement as HTMLElement;
    const summary = page.querySelector('[id="text"]')?.textContent?.replace(/\s+/g, ' ').trim();
    // The dataset labels are the builder's, translated there.
    expect(summary).toBe(`${name}. Consumed: 1.75 kWh. Peak Power: 2.00 kW (5/3/2018 09:00:00).`);
    const toggle = page.querySelector<HTMLButtonElement>('.table-toggle');
    // While closed, the table is absent from the page rather than hidden, so a reader of the page
    // finds nothing until the toggle is pressed.
    expect(toggle?.getAttribute('aria-expanded')).toBe('false');
    expect(page.querySelector('table')).toBeNull();

    toggle?.click();
    await fixture.whenStable();
    expect(toggle?.getAttribute('aria-expanded')).toBe('true');
    // The component names the table here only while it is open, since the id would otherwise point
    // to no element. The id is the summary's own with '-table' added.
    expect(toggle?.getAttribute('aria-controls')).toBe('text-table');
    const table = page.querySelector('table[id="text-table"]');
    expect(table?.querySelector('caption')?.textContent?.trim()).toBe(name);
    const rows = [...(table?.querySelectorAll('tr') ?? [])].map((row) =>
      [...row.querySelectorAll('th, td')].map((cell) =>
        cell.textContent?.replace(/\s+/g, ' ').trim(),
      ),
    );
    // Each bucket's euros beside its energies, by the details' own rule.
    const expenses = language === 'es' ? 'Gastos (€)' : 'Expenses (€)';
    // Energies and power are written with four decimals, euros with two. The gap of Wed carries
    // through to the derived euros, which read as no value too and not as 0.00. The cell's text
    // joins the visible dash and the hidden words, with no space between them.
    expect(rows).toEqual([
      [day, 'Consumed (kWh)', 'Peak Power (kW)', expenses],
      ['Mon', '1.5000', '2.0000', '0.14'],
      ['Tue', '0.2500', '1.0000', '0.02'],
      ['Wed', `–${none}`, `–${none}`, `–${none}`],
    ]);

    toggle?.click();
    await fixture.whenStable();
    expect(page.querySelector('table')).toBeNull();
  });

  // The running bucket is named twice: in a sentence that closes the summary, and in a note beside
  // its row's label.
  it.each([
    ['en', 'Tue is still running: its figures so far.', 'Tue (so far)'],
    ['es', 'Tue aún no ha terminado: sus cifras hasta ahora.', 'Tue (hasta ahora)'],
  ])('%s: the bucket still running is named partial', async (language, sentence, row) => {
    TestBed.inject(TranslateService).use(language);
    const fixture = TestBed.createComponent(RunningHost);
    await fixture.whenStable();
    const page = fixture.nativeElement as HTMLElement;
    const summary = page.querySelector('[id="text"]')?.textContent?.replace(/\s+/g, ' ').trim();
    expect(summary?.endsWith(`(5/3/2018 09:00:00). ${sentence}`)).toBe(true);
    page.querySelector<HTMLButtonElement>('.table-toggle')?.click();
    await fixture.whenStable();
    // The first row is the table's head, whose text is of no interest here. Of the three days, Tue
    // alone carries the note.
    expect(tableRows(page).map((cells) => cells[0])).toEqual([
      expect.any(String),
      'Mon',
      row,
      'Wed',
    ]);
  });

  // The range's share is 1 kWh of 1.75, or 57.1 %, written as 57. It differs from Monday's 67
  // because Tuesday's 0.25 kWh from the grid counts in the range.
  it.each([
    ['en', '57 % from cooperative producers', 'Cooperative producers (%)'],
    ['es', 'El 57 % vino de productores de la cooperativa', 'Productores de la cooperativa (%)'],
  ])(
    '%s: the cooperative share after the totals and as the last column',
    async (language, sentence, head) => {
      TestBed.inject(TranslateService).use(language);
      const fixture = TestBed.createComponent(SourcesHost);
      await fixture.whenStable();
      const page = fixture.nativeElement as HTMLElement;
      const summary = page.querySelector('[id="text"]')?.textContent?.replace(/\s+/g, ' ');
      // The sentence comes right after the peak's date, since the component passes it among the
      // extra sentences and not among the totals.
      expect(summary).toContain(`(5/3/2018 09:00:00). ${sentence}.`);
      page.querySelector<HTMLButtonElement>('.table-toggle')?.click();
      await fixture.whenStable();
      const rows = tableRows(page);
      expect(rows[0]?.at(-1)).toBe(head);
      // The shares per bucket are 1 of 1.5, so 67, then a true 0 for Tue, whose energy came from
      // the grid. Wed has no share, so its cell starts with the dash instead of a figure.
      expect(rows.slice(1).map((row) => row.at(-1))).toEqual([
        '67',
        '0',
        expect.stringMatching(/^–/),
      ]);
    },
  );
});

@Component({
  imports: [LineChartTextComponent],
  template: `<app-line-chart-text
    textId="plant"
    [builder]="builder"
    from="6/3/2018"
    to="6/3/2018"
  />`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class PlantHost {
  /**
   * The provider is taken from the injector when the host is created, so the test has to configure
   * the module and load the day first. It is the same instance that loadDay filled.
   */
  readonly builder: HistoryChartBuilder = TestBed.inject(PlantHistoryProvider);
}

describe('LineChartTextComponent of a plant whose records carry no production', () => {
  const DAY: DateRange = [new Date('2018-03-06T00:00:00'), new Date('2018-03-06T23:59:59')];

  it('reads "no value" in the summary and in every production cell, never 0.0000', async () => {
    // Only Date is faked: the real timers go on running, so waiting for the provider and the page
    // still works. The time set lies on the day after the one loaded.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2018-03-07T14:35:20'));
    const api = new FakeApi();
    TestBed.configureTestingModule({
      providers: [
        ...api.providers(),
        provideRouter([]),
        provideTestTranslations(),
        { provide: AlertController, useValue: new FakeOverlayController() },
        { provide: LoadingController, useValue: new FakeOverlayController() },
        {
          provide: VaskelsProvider,
          useValue: { vaskel: signal('PD1004'), getVaskelType: () => 'PD' },
        },
        {
          provide: DayPassedProvider,
          useValue: { dayPassed: signal(true), checked: signal(undefined) },
        },
      ],
    });
    // The answer is registered before loadDay asks for it. Its 24 records, one per hour, carry a
    // consumption and a peak but no production field, which is what sets this case apart from a
    // production of 0.
    api.answer(historyQuery('/searchByDate/energy', 'PD1004', DAY), {
      results: Array.from({ length: 24 }, (_, hour) => ({
        timestamp: { date: `2018-03-06 ${String(hour).padStart(2, '0')}:00:00.000000` },
        cons: 0,
        ppow: 2000,
      })),
    });
    TestBed.inject(PlantHistoryProvider).loadDay(DAY, true);
    await settle();
    const fixture = TestBed.createComponent(PlantHost);
    await fixture.whenStable();
    const page = fixture.nativeElement as HTMLElement;
    const summary = page.querySelector('[id="plant"]')?.textContent?.replace(/\s+/g, ' ').trim();
    // The energy total is undefined when no record carried a production, and the summary then
    // gives the words in place of a figure and its unit.
    expect(summary).toContain('Produced: no value.');
    page.querySelector<HTMLButtonElement>('.table-toggle')?.click();
    await fixture.whenStable();
    const rows = [...page.querySelectorAll('tbody tr')].map((row) =>
      [...row.querySelectorAll('td')].map((cell) => cell.textContent?.replace(/\s+/g, ' ').trim()),
    );
    expect(rows).toHaveLength(24);
    // The hour is the row's th, so the td cells start with the production. The peak of 2000 reads
    // 2.0000 in kW, which shows that the records did arrive and just the production is lacking.
    expect(rows.every(([produced, peak]) => produced === '–no value' && peak === '2.0000')).toBe(
      true,
    );
    vi.useRealTimers();
  });
});
