/*
 * Renders the history controls beside a line chart and works them as a user would: shortcuts
 * tapped, another meter selected, days picked in the dialogs, a language chosen. The three history
 * providers are replaced by doubles that log their loads in the shared `loads`, while
 * HistoryChartControls and DateBuilderProvider are the real ones. A tap thus runs from the button
 * through the controls to the builder of the meter's kind, and a picked day comes back as the
 * button's text.
 */
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { TranslateService } from '@ngx-translate/core';

import { ConsumerHistoryProvider } from '../../providers/consumer-history/consumer-history.provider';
import { DateBuilderProvider } from '../../providers/date-builder/date-builder.provider';
import { ProsumerHistoryProvider } from '../../providers/prosumer-history/prosumer-history.provider';
import { PlantHistoryProvider } from '../../providers/plant-history/plant-history.provider';
import { vaskelType } from '../../providers/vaskels/vaskel-id';
import { VaskelsProvider } from '../../providers/vaskels/vaskels.provider';
import { FakeApi } from '../../testing/fake-api';
import { provideTestTranslations } from '../../testing/fake-translations';
import { HistoryChartControls } from './history-chart-controls';
import { HistoryChartControlsComponent } from './history-chart-controls.component';
import { LineChartComponent } from './line-chart.component';

@Component({
  imports: [HistoryChartControlsComponent, LineChartComponent],
  template: `<app-history-chart-controls fromLabel="From" toLabel="To" />
    <app-line-chart [datasets]="[]" [labels]="labels()" [options]="{}" />`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class Host {
  /**
   * A signal, so that setting it refreshes this OnPush host without a call to detect changes.
   */
  readonly labels = signal(['0:00', '1:00']);
}

describe('history chart controls and line chart on the page', () => {
  const meter = signal<string | undefined>('C1001');
  let loads: string[];

  // Builds the double of one history builder. Each has its own displayed shortcut, starting at
  // '0', so a shortcut tapped for one meter kind does not show for another.
  function builder(name: string) {
    const displayed = signal('0');
    return {
      chartDisplayedDay: displayed.asReadonly(),
      setChartDisplayedDay: (value: string) => displayed.set(value),
      // With nothing asked, no period reaches `offersLastYear`. The double has no `lastYearState`,
      // which the template reads only once a year before is offered.
      asked: () => undefined,
      loadDay: () => loads.push(`${name} day`),
      loadWeek: () => loads.push(`${name} week`),
      loadDays: () => loads.push(`${name} days`),
      loadCustom: () => loads.push(`${name} custom`),
    };
  }

  beforeEach(() => {
    loads = [];
    meter.set('C1001');
    // The test page has no canvas drawing; the chart itself is chart.js's concern.
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
    // Whatever is logged with console.error during these tests stays out of their output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    TestBed.configureTestingModule({
      providers: [
        ...new FakeApi().providers(),
        provideRouter([]),
        provideTestTranslations(),
        { provide: ConsumerHistoryProvider, useValue: builder('consumer') },
        { provide: ProsumerHistoryProvider, useValue: builder('prosumer') },
        { provide: PlantHistoryProvider, useValue: builder('plant') },
        {
          provide: VaskelsProvider,
          useValue: { vaskel: meter, getVaskelType: () => vaskelType(meter()) },
        },
      ],
    });
  });

  // Both spies sit on objects shared by the whole test run, so they are taken off after each test.
  afterEach(() => vi.restoreAllMocks());

  it("marks the tapped shortcut, drives a PD meter's own chart, and redraws new labels", async () => {
    const fixture = TestBed.createComponent(Host);
    await fixture.whenStable();
    const page = fixture.nativeElement as HTMLElement;
    const selected = () =>
      [...page.querySelectorAll('.shortcut.selected')].map((b) => b.getAttribute('data-shortcut'));
    // The builder's '0' is the value of the D button.
    expect(selected()).toEqual(['D']);

    page.querySelector<HTMLButtonElement>('[data-shortcut="W"]')?.click();
    await fixture.whenStable();
    expect(selected()).toEqual(['W']);
    // A single entry: creating the page loaded nothing, and the tap on W reached the consumer
    // builder, which 'C1001' selects.
    expect(loads).toEqual(['consumer week']);
    // The tap also filled the pickers with the week's range. The clock is the real one here, so
    // just the form of the date can be checked.
    expect(TestBed.inject(DateBuilderProvider).customDateStart()).toMatch(/^\d{4}-\d\d-\d\d$/);

    // A plant has its own chart, at its own shortcut.
    meter.set('PD1004');
    await fixture.whenStable();
    // The plant builder still stands at '0', though W was tapped for the consumer.
    expect(selected()).toEqual(['D']);
    page.querySelector<HTMLButtonElement>('[data-shortcut="M"]')?.click();
    await fixture.whenStable();
    expect(selected()).toEqual(['M']);
    expect(loads).toEqual(['consumer week', 'plant days']);

    // Three labels in place of two: the chart must take over the new list, which its element shows
    // joined by '|'.
    fixture.componentInstance.labels.set(['5/3', '6/3', '7/3']);
    await fixture.whenStable();
    expect(page.querySelector('app-line-chart')?.getAttribute('data-labels')).toBe('5/3|6/3|7/3');
  });

  /** The dialog that holds the calendar: each picker has its own. */
  const openModal = () =>
    [...document.querySelectorAll<HTMLIonModalElement>('ion-modal')].find((modal) =>
      modal.querySelector('ion-datetime'),
    );

  // Each picker is built only while its dialog is open.
  it.each([
    ['from', 'From', 'pickCustomStart', '2024-03-05', '05/03/2024', 'Choose the first day'],
    ['to', 'To', 'pickCustomEnd', '2024-12-31', '31/12/2024', 'Choose the last day'],
  ] as const)(
    'the %s button opens its picker, named for what it picks, passes the picked day on and shows it',
    async (side, label, pick, value, shown, dialogName) => {
      // The controls are a root service, so this is the instance the component will inject. The
      // spy calls through: the day is really stored, and the button can show it at the end.
      const controls = TestBed.inject(HistoryChartControls);
      const picked = vi.spyOn(controls, pick);
      // Watches the opposite side, to show that a day does not land in the wrong picker.
      const other = vi.spyOn(
        controls,
        pick === 'pickCustomStart' ? 'pickCustomEnd' : 'pickCustomStart',
      );
      const fixture = TestBed.createComponent(Host);
      await fixture.whenStable();
      const page = fixture.nativeElement as HTMLElement;
      const button = page.querySelector<HTMLButtonElement>(`.picker.${side} button`);
      if (!button) throw new Error('no picker button');
      // Nothing is picked yet, so the button shows today, in local time and with leading zeros: 5
      // March 2024 would be 05/03/2024.
      const today = new Date();
      const two = (n: number) => String(n).padStart(2, '0');
      expect(button.textContent?.trim()).toBe(
        `${two(today.getDate())}/${two(today.getMonth() + 1)}/${today.getFullYear()}`,
      );
      // The attribute lists two ids, the label's and the button's own, so a screen reader hears
      // both the side and its day, such as "From 05/03/2024".
      const name = (button.getAttribute('aria-labelledby') ?? '')
        .split(' ')
        .map((id) => page.querySelector(`[id="${id}"]`)?.textContent?.trim())
        .join(' ');
      expect(name).toBe(`${label} ${button.textContent?.trim()}`);
      expect(document.querySelector('ion-datetime')).toBeNull();

      button.click();
      // The calendar sits in a deferred block inside the modal, so it appears some time after the
      // click. Exactly one shows that the other side's dialog stayed closed.
      await vi.waitFor(() => expect(document.querySelectorAll('ion-datetime')).toHaveLength(1));
      expect(button.getAttribute('aria-expanded')).toBe('true');
      // The toolkit passes the modal's name on to its dialog element.
      expect(openModal()?.getAttribute('aria-label')).toBe(dialogName);
      const picker = document.querySelector('ion-datetime') as HTMLElement;
      // Sent by hand in place of a tap on a day. It must come while the dialog is open, because
      // the component tells the side from the open dialog.
      picker.dispatchEvent(new CustomEvent('ionChange', { detail: { value } }));
      expect(picked).toHaveBeenCalledExactlyOnceWith(value);
      expect(other).not.toHaveBeenCalled();

      // The dismissal makes the component clear its open side, and only then do the calendar go
      // and aria-expanded return to false.
      await openModal()?.dismiss();
      await vi.waitFor(() => expect(document.querySelector('ion-datetime')).toBeNull());
      await fixture.whenStable();
      expect(button.getAttribute('aria-expanded')).toBe('false');
      expect(button.textContent?.trim()).toBe(shown);
    },
  );
  it.each([
    ['en', 'en-GB', 'Cancel', 'Done'],
    ['es', 'es-ES', 'Cancelar', 'Hecho'],
  ])(
    'under %s the calendar opens in %s, weeks from Monday, with its buttons translated; the day button keeps DD/MM/YYYY',
    async (language, locale, cancel, done) => {
      // Chosen before the host is created, so its first dialogs are already built in this
      // language.
      TestBed.inject(TranslateService).use(language);
      const fixture = TestBed.createComponent(Host);
      await fixture.whenStable();
      const page = fixture.nativeElement as HTMLElement;
      const button = page.querySelector<HTMLButtonElement>('.picker.from button');
      // Holds under both languages, as the button's format does not follow the app's language.
      expect(button?.textContent?.trim()).toMatch(/^\d\d\/\d\d\/\d{4}$/);
      button?.click();
      await vi.waitFor(() => expect(document.querySelectorAll('ion-datetime')).toHaveLength(1));
      const picker = document.querySelector('ion-datetime') as HTMLIonDatetimeElement;
      // Read as properties of the element, where the component's bindings put them; 1 stands for
      // Monday.
      expect([picker.locale, picker.firstDayOfWeek, picker.cancelText, picker.doneText]).toEqual([
        locale,
        1,
        cancel,
        done,
      ]);
      // The queries search the whole document, so the calendar has to be gone before another case
      // counts them.
      await openModal()?.dismiss();
      await vi.waitFor(() => expect(document.querySelector('ion-datetime')).toBeNull());
    },
  );
});
