/*
 * Drives the doughnut through a host whose signals feed its inputs, and observes it from outside:
 * the colour attributes on its element, the painted gradient rings and the calls to the canvas's
 * getContext. Those calls stand for the building of the chart, which must come after the first
 * frame that shows figures, or after a fixed wait when there are none. The colours come from style
 * properties set on the document root, so each test starts by setting them and ends by removing
 * them.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import {
  DOUGHNUT_COLOURS as C,
  type RingColours,
  doughnutOptions,
  emptyRingColours,
  equalSegments,
  freshLabels,
  ringColours,
} from '../../providers/consumer-doughnut/energy-doughnut';
import { ThemeProvider } from '../../providers/theme/theme.provider';
import {
  CHART_WITHOUT_FIGURES_MS,
  DoughnutChartComponent,
  hourBoxContent,
} from './doughnut-chart.component';

// The tokens the style sheet sets in the light look, and one that the dark look changes.
const LIGHT = { solar: '#ec9c3d', injected: '#f63f3f', none: '#f7f6f6' };
const DARK_NONE = '#2a2a2a';
/**
 * Inline properties on the root win over style sheet rules for it, and every element below
 * inherits them.
 */
function setTokens(none = LIGHT.none) {
  const root = document.documentElement.style;
  root.setProperty('--vaskel-source-solar', LIGHT.solar);
  root.setProperty('--vaskel-source-injected', LIGHT.injected);
  root.setProperty('--vaskel-no-energy', none);
}

@Component({
  imports: [DoughnutChartComponent],
  template: `<app-doughnut-chart
    [data]="data()"
    [labels]="labels()"
    [colors]="colors()"
    [options]="options"
  />`,
})
class Host {
  /**
   * Data, labels and colours each hold either one ring or a list of rings. A test that changes to
   * two rings sets all three before the first change detection, so that the component never sees
   * them disagree.
   */
  readonly data = signal<number[] | number[][]>(equalSegments());
  readonly labels = signal(
    freshLabels() as ReturnType<typeof freshLabels> | ReturnType<typeof freshLabels>[],
  );
  readonly colors = signal<RingColours | RingColours[]>(emptyRingColours());
  readonly options = doughnutOptions(() => undefined);
}

describe('DoughnutChartComponent', () => {
  beforeEach(() => {
    // The test page has no canvas drawing; the chart itself is chart.js's concern.
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
    // chart.js logs an error when it gets no drawing context, which is what the null above causes;
    // the log would only clutter the output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    setTokens();
  });

  // Spies, root styles and storage are shared by the whole test page, so what one test leaves
  // there would carry over into the next.
  afterEach(() => {
    vi.restoreAllMocks();
    document.documentElement.removeAttribute('style');
    localStorage.clear();
  });

  it('shows the consumption ring colours on the host, and follows a new build', () => {
    const fixture = TestBed.createComponent(Host);
    fixture.detectChanges();
    const host = fixture.nativeElement.querySelector('app-doughnut-chart') as HTMLElement;
    // The attribute lists 24 colours, one per hour from 0, joined by a bar; splitting it at the
    // bar gives the hour as the index.
    expect(host.getAttribute('data-colors')).toBe(new Array(24).fill(LIGHT.none).join('|'));
    expect(host.hasAttribute('data-injection-colors')).toBe(false);

    const hours = new Array<string>(24).fill(C.noEnergy);
    hours[14] = C.solarEnergy;
    fixture.componentInstance.colors.set(ringColours(hours));
    fixture.detectChanges();
    expect(host.getAttribute('data-colors')?.split('|')[14]).toBe(LIGHT.solar);
  });

  it('draws the tokens of the look in effect, and again when the look changes', () => {
    const fixture = TestBed.createComponent(Host);
    fixture.detectChanges();
    const host = fixture.nativeElement.querySelector('app-doughnut-chart') as HTMLElement;
    expect(host.getAttribute('data-colors')?.split('|')[0]).toBe(LIGHT.none);

    // The token changes first, so that the redraw prompted by the chosen look already reads the
    // dark colour.
    setTokens(DARK_NONE);
    TestBed.inject(ThemeProvider).choose('dark');
    fixture.detectChanges();
    expect(host.getAttribute('data-colors')?.split('|')[0]).toBe(DARK_NONE);
  });

  it('two rings: the first is the injection ring, the second the consumption', () => {
    const fixture = TestBed.createComponent(Host);
    const injected = new Array<string>(24).fill(C.noEnergy);
    injected[12] = C.INJECTED;
    // Position decides the meaning: index 0 is the injection ring and index 1 the consumption
    // ring, whose colours stay in the same attribute as with a single ring.
    fixture.componentInstance.data.set([equalSegments(), equalSegments()]);
    fixture.componentInstance.labels.set([freshLabels(), freshLabels()]);
    fixture.componentInstance.colors.set([ringColours(injected), emptyRingColours()]);
    fixture.detectChanges();
    const host = fixture.nativeElement.querySelector('app-doughnut-chart') as HTMLElement;
    expect(host.getAttribute('data-injection-colors')?.split('|')[12]).toBe(LIGHT.injected);
    expect(host.getAttribute('data-colors')).toBe(new Array(24).fill(LIGHT.none).join('|'));
  });

  it('paints the rings as gradients in the first frame, and builds the chart only after it', async () => {
    const getContext = vi.mocked(HTMLCanvasElement.prototype.getContext);
    const fixture = TestBed.createComponent(Host);
    const hours = new Array<string>(24).fill(C.noEnergy);
    hours[0] = C.solarEnergy;
    fixture.componentInstance.colors.set(ringColours(hours));
    fixture.detectChanges();
    const host = fixture.nativeElement.querySelector('app-doughnut-chart') as HTMLElement;
    const rings = () => [...host.querySelectorAll<HTMLElement>('.painted-ring')];
    // The frame that shows the tab: the kept colours on screen, no chart built in its task.
    expect(getContext).not.toHaveBeenCalled();
    expect(rings()).toHaveLength(1);
    // Each hour takes 360 / 24 = 15 degrees, so hour 0 covers 0 to 15 in the solar colour and the
    // empty hour 1 covers 15 to 30.
    expect(rings()[0]?.style.background).toContain(`${LIGHT.solar} 0deg 15deg`);
    expect(rings()[0]?.style.background).toContain(`${LIGHT.none} 15deg 30deg`);

    // Waits for an animation frame and then 10 ms more, which leaves room for work put off until
    // after the paint.
    await new Promise((painted) => requestAnimationFrame(() => setTimeout(painted, 10)));
    expect(getContext).toHaveBeenCalled();
  });

  it("with no figure yet, as after a login, builds the chart only after the first figures' frame", async () => {
    const getContext = vi.mocked(HTMLCanvasElement.prototype.getContext);
    const fixture = TestBed.createComponent(Host);
    fixture.detectChanges();
    const frame = () =>
      new Promise((painted) => requestAnimationFrame(() => setTimeout(painted, 10)));
    await frame();
    // The answers the figures wait for are not held back by the chart's build.
    expect(getContext).not.toHaveBeenCalled();

    // One coloured hour is enough to count as a figure. The build still waits for the frame
    // showing it, so the check straight after change detection finds no call, and the one after
    // the frame finds exactly one.
    const hours = new Array<string>(24).fill(C.noEnergy);
    hours[9] = C.solarEnergy;
    fixture.componentInstance.colors.set(ringColours(hours));
    fixture.detectChanges();
    expect(getContext).not.toHaveBeenCalled();
    await frame();
    expect(getContext).toHaveBeenCalledTimes(1);
  });

  it('a day without any energy gets its chart too, a moment after the first frame', async () => {
    // Only these timers are faked. The clock stops 100 ms short of the wait, where no chart may
    // exist yet, then moves 200 ms to end 100 ms past it.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame'] });
    try {
      const getContext = vi.mocked(HTMLCanvasElement.prototype.getContext);
      const fixture = TestBed.createComponent(Host);
      fixture.detectChanges();
      await vi.advanceTimersByTimeAsync(CHART_WITHOUT_FIGURES_MS - 100);
      expect(getContext).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(200);
      expect(getContext).toHaveBeenCalledTimes(1);
    } finally {
      // Restored even when an expectation fails, since later tests wait on real frames and
      // timeouts.
      vi.useRealTimers();
    }
  });

  it('two painted rings: the injection ring outside, the consumption ring inside it', () => {
    const fixture = TestBed.createComponent(Host);
    fixture.componentInstance.data.set([equalSegments(), equalSegments()]);
    fixture.componentInstance.labels.set([freshLabels(), freshLabels()]);
    fixture.componentInstance.colors.set([emptyRingColours(), emptyRingColours()]);
    fixture.detectChanges();
    const rings = [
      ...(fixture.nativeElement as HTMLElement).querySelectorAll<HTMLElement>('.painted-ring'),
    ];
    // A quarter of the radius around the 75 % hole, an eighth for each ring.
    expect(rings.map((ring) => ring.style.getPropertyValue('inset'))).toEqual(['0%', '6.25%']);
    // Each hole is a percentage of its own ring's box. An inset of 6.25 % on both sides leaves the
    // inner box 87.5 % wide, so a hole of 75 % of the whole is 75 / 0.875, about 85.7 %, of that
    // box.
    expect(rings.map((ring) => Number.parseFloat(ring.style.getPropertyValue('--hole')))).toEqual([
      87.5,
      75 / 0.875,
    ]);
  });

  it('the hour box: title, 13 px swatches 10 px from the text, the producer name as text', () => {
    const lines = hourBoxContent(
      {
        title: '14:00-15:00',
        rows: [
          { swatch: '#1ba70a', text: '0.73 kWh' },
          { swatch: '#ec9c3d', text: '0.50 kWh', note: '<b>P</b>' },
        ],
      },
      '#fff',
    );
    expect(lines.map((line) => line.textContent)).toEqual([
      '14:00-15:00',
      '0.73 kWh',
      '0.50 kWh',
      '<b>P</b>',
    ]);
    // The producer's name appears with its angle brackets and creates no child element, so markup
    // in a name is displayed and not interpreted.
    expect(lines[3]?.children).toHaveLength(0);
    const swatch = lines[1]?.querySelector('span') as HTMLElement;
    expect([swatch.style.width, swatch.style.height, swatch.style.marginRight]).toEqual([
      '13px',
      '13px',
      '10px',
    ]);
  });
});
