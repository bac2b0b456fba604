import {
  type ActiveElement,
  type Chart,
  type ChartOptions,
  type ChartType,
  type Plugin,
  Tooltip,
  type TooltipPositionerFunction,
} from 'chart.js';

/**
 * Scrubbing the history chart: press and hold, then drag, and a guide line with a tooltip of
 * every series of the bucket under the finger follows it, the page standing still. It starts
 * only after a hold, so a quick horizontal swipe (to another period) and a vertical one (the
 * page's scroll) keep their meaning; once it has started it owns the touch until it lifts.
 */

/** How long a finger rests before a drag scrubs, ms; and how far it may stray meanwhile, px. */
export const HOLD_MS = 300;
export const HOLD_SLOP_PX = 10;
/** How far above the finger the tooltip's tip sits, px, so the finger does not hide it. */
export const ABOVE_FINGER_PX = 28;

export type Gesture =
  { phase: 'idle' } | { phase: 'pressing'; x: number; y: number } | { phase: 'scrubbing' };

export type TouchStep =
  | { type: 'start'; x: number; y: number; fingers: number }
  | { type: 'hold' }
  | { type: 'move'; x: number; y: number }
  | { type: 'end' };

/** The gesture after `step`: a hold without straying scrubs; a second finger or a drift lets go. */
export function nextGesture(gesture: Gesture, step: TouchStep): Gesture {
  switch (step.type) {
    case 'start':
      return step.fingers === 1 ? { phase: 'pressing', x: step.x, y: step.y } : { phase: 'idle' };
    case 'hold':
      return gesture.phase === 'pressing' ? { phase: 'scrubbing' } : gesture;
    case 'move':
      if (gesture.phase !== 'pressing') return gesture;
      return Math.hypot(step.x - gesture.x, step.y - gesture.y) > HOLD_SLOP_PX
        ? { phase: 'idle' }
        : gesture;
    case 'end':
      return { phase: 'idle' };
  }
}

/** The tooltip's place while scrubbing: centred over the finger, above it, inside the chart. */
export function aboveFinger(
  finger: { x: number; y: number },
  top: number,
): { x: number; y: number; yAlign: 'bottom' } {
  return { x: finger.x, y: Math.max(top, finger.y - ABOVE_FINGER_PX), yAlign: 'bottom' };
}

// The guide line's x of each chart being scrubbed.
const scrubbed = new WeakMap<object, number>();

declare module 'chart.js' {
  interface TooltipPositionerMap {
    scrub: TooltipPositionerFunction<ChartType>;
  }
}

// While a chart is scrubbed its tooltip stands above the finger; otherwise where it always did.
Tooltip.positioners.scrub = function (items, eventPosition) {
  if (!scrubbed.has(this.chart))
    return Tooltip.positioners.average.call(this, items, eventPosition);
  return aboveFinger(
    { x: eventPosition.x ?? 0, y: eventPosition.y ?? 0 },
    this.chart.chartArea.top,
  );
};

/** `options` whose tooltip follows the scrubbing finger. */
export function scrubTooltip(options: ChartOptions<'line'>): ChartOptions<'line'> {
  return {
    ...options,
    plugins: {
      ...options.plugins,
      tooltip: {
        ...options.plugins?.tooltip,
        position: 'scrub',
        // Under a finger the tooltip keeps up at once; a tap's still glides in.
        animation: {
          ...(options.plugins?.tooltip?.animation || {}),
          duration: (context: { chart: object }) => (scrubbed.has(context.chart) ? 0 : 400),
        },
      },
    },
  };
}

/** Draws the guide line at the scrubbed bucket, in `colour` (a resolved token). */
export function scrubGuide(colour: () => string): Plugin<'line'> {
  return {
    id: 'scrubGuide',
    afterDatasetsDraw: (chart) => {
      const x = scrubbed.get(chart);
      if (x === undefined) return;
      const { ctx, chartArea } = chart;
      ctx.save();
      ctx.strokeStyle = colour();
      ctx.lineWidth = 1;
      ctx.beginPath();
      ctx.moveTo(x, chartArea.top);
      ctx.lineTo(x, chartArea.bottom);
      ctx.stroke();
      ctx.restore();
    },
  };
}

/**
 * Listens to the touches on `host` and scrubs `chart()` on a hold. While scrubbing the host
 * carries `data-scrubbing`; the moves are kept from scrolling the page and, caught on the way
 * down, from the chart and any swipe listening below or above the host; the touchend that ends
 * a scrub has its default prevented.
 */
export class ChartScrub {
  private gesture: Gesture = { phase: 'idle' };
  private timer: ReturnType<typeof setTimeout> | undefined;
  private finger = { x: 0, y: 0 };
  private readonly listeners: [string, (event: TouchEvent) => void][] = [
    ['touchstart', (event) => this.start(event)],
    ['touchmove', (event) => this.move(event)],
    ['touchend', (event) => this.end(event)],
    ['touchcancel', (event) => this.end(event)],
  ];

  constructor(
    private readonly host: HTMLElement,
    private readonly chart: () => Chart<'line'> | undefined,
  ) {
    for (const [type, listener] of this.listeners) {
      host.addEventListener(type, listener as EventListener, { capture: true, passive: false });
    }
  }

  destroy(): void {
    clearTimeout(this.timer);
    for (const [type, listener] of this.listeners) {
      this.host.removeEventListener(type, listener as EventListener, { capture: true });
    }
  }

  private isScrubbing(): boolean {
    return this.gesture.phase === 'scrubbing';
  }

  private step(step: TouchStep): void {
    const was = this.isScrubbing();
    this.gesture = nextGesture(this.gesture, step);
    if (this.gesture.phase !== 'pressing') clearTimeout(this.timer);
    const now = this.isScrubbing();
    if (!was && now) this.host.dataset['scrubbing'] = '';
    if (was && !now) this.hide();
  }

  private start(event: TouchEvent): void {
    const touch = event.touches[0];
    if (!touch) return;
    this.finger = { x: touch.clientX, y: touch.clientY };
    this.step({ type: 'start', x: touch.clientX, y: touch.clientY, fingers: event.touches.length });
    if (this.gesture.phase !== 'pressing') return;
    this.timer = setTimeout(() => {
      this.step({ type: 'hold' });
      if (this.isScrubbing()) this.show();
    }, HOLD_MS);
  }

  private move(event: TouchEvent): void {
    const touch = event.touches[0];
    if (!touch) return;
    this.finger = { x: touch.clientX, y: touch.clientY };
    this.step({ type: 'move', x: touch.clientX, y: touch.clientY });
    if (this.gesture.phase !== 'scrubbing') return;
    // The page neither scrolls nor swipes, and the chart's own tap tooltip stays out of it.
    event.preventDefault();
    event.stopPropagation();
    this.show();
  }

  private end(event: TouchEvent): void {
    // The lift goes on to whoever saw the touch start, marked: a prevented touchend was a
    // scrub's, never a swipe or a tap.
    if (this.gesture.phase === 'scrubbing') event.preventDefault();
    this.step({ type: 'end' });
  }

  /** Every series of the bucket under the finger, with the guide line and the tooltip. */
  private show(): void {
    const chart = this.chart();
    if (!chart) return;
    const box = chart.canvas.getBoundingClientRect();
    const point = { x: this.finger.x - box.left, y: this.finger.y - box.top };
    const x = Math.min(Math.max(point.x, chart.chartArea.left), chart.chartArea.right);
    const found = chart.getElementsAtEventForMode(
      { type: 'mousemove', native: null, x, y: point.y } as unknown as Event,
      'index',
      { intersect: false },
      false,
    );
    const active: ActiveElement[] = found.map(({ datasetIndex, index }) => ({
      datasetIndex,
      index,
      element: found.find((item) => item.datasetIndex === datasetIndex)!.element,
    }));
    const first = active[0];
    if (!first) return;
    scrubbed.set(chart, first.element.x);
    chart.setActiveElements(active);
    chart.tooltip?.setActiveElements(active, { x: first.element.x, y: point.y });
    chart.render();
  }

  private hide(): void {
    delete this.host.dataset['scrubbing'];
    const chart = this.chart();
    if (!chart) return;
    scrubbed.delete(chart);
    chart.setActiveElements([]);
    chart.tooltip?.setActiveElements([], { x: 0, y: 0 });
    chart.render();
  }
}
