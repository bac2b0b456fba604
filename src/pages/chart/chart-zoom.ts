import { signal } from '@angular/core';
import type { Chart, ChartOptions, Plugin, Scale } from 'chart.js';
import zoomPlugin, { type LimitOptions, type ZoomFunction } from 'chartjs-plugin-zoom';

import { HOLD_SLOP_PX } from './chart-scrub';
import type { LineChartExtension } from './line-chart-extension';

/**
 * Pinch and pan on the large chart, along its buckets only; a double tap shows them all again.
 *
 * How the gestures share the chart: two fingers pinch (a scrub or a period flick under way lets
 * go); one finger held still scrubs; one finger dragged pans while zoomed in, and flicks to
 * another period while every bucket is shown. A pan starts only past the scrub's slop, so a
 * finger that drifted before its hold was up pans, and one that waited scrubs.
 */

/** The fewest buckets a zoom shows. */
export const MIN_BUCKETS = 4;
/** How far a finger drags before it pans, px: past the scrub's slop, so never both. */
export const PAN_THRESHOLD_PX = HOLD_SLOP_PX + 2;
/** A tap: a press this short (ms) that strays this little (px). */
export const TAP_MS = 250;
export const TAP_SLOP_PX = 10;
/** A second tap this soon (ms) and this near (px) to the first makes a double tap. */
export const DOUBLE_TAP_MS = 350;
export const DOUBLE_TAP_PX = 40;

/** The first and last bucket drawn, by index; none while every bucket is. */
export interface ShownBuckets {
  first: number;
  last: number;
}

/** The buckets a category axis from `min` to `max` draws of `buckets`; none when all. */
export function shownBuckets(min: number, max: number, buckets: number): ShownBuckets | undefined {
  const first = Math.max(0, Math.round(min));
  const last = Math.min(buckets - 1, Math.round(max));
  return first <= 0 && last >= buckets - 1 ? undefined : { first, last };
}

/** The zoom's bounds: never past the data, never fewer than MIN_BUCKETS (or all there are). */
export function zoomLimits(buckets: number): LimitOptions {
  return {
    x: {
      min: 'original',
      max: 'original',
      minRange: Math.max(0, Math.min(MIN_BUCKETS, buckets) - 1),
    },
  };
}

/** A finger's press or lift: where (px) and when (ms). */
export interface TouchPoint {
  x: number;
  y: number;
  at: number;
}

/** Whether a press and its lift make a tap. */
export function isTap(down: TouchPoint, up: TouchPoint): boolean {
  return up.at - down.at <= TAP_MS && Math.hypot(up.x - down.x, up.y - down.y) <= TAP_SLOP_PX;
}

/** Whether the tap lifted at `tap` follows the one lifted at `previous` as a double tap. */
export function isDoubleTap(previous: TouchPoint | undefined, tap: TouchPoint): boolean {
  return (
    previous !== undefined &&
    tap.at - previous.at <= DOUBLE_TAP_MS &&
    Math.hypot(tap.x - previous.x, tap.y - previous.y) <= DOUBLE_TAP_PX
  );
}

/**
 * The zoom waiting for a whole bucket: the plugin moves a category axis at least one bucket on
 * each side for any zoom asked, and a pinch asks on every move of a finger, so a slow pinch would
 * race to the closest zoom. Small steps add up here until they make a bucket's change.
 */
export function pendingZoom(
  pending: number,
  zoom: number,
  range: number,
): { apply?: number; pending: number } {
  const total = pending * zoom;
  return Math.abs(range * (total - 1)) < 1 ? { pending: total } : { apply: total, pending: 1 };
}

const waiting = new WeakMap<object, number>();
const categoryZoom = zoomPlugin.zoomFunctions['category'] as ZoomFunction;
// The plugin's own hook for scale types; only the large chart has the plugin.
zoomPlugin.zoomFunctions['category'] = (scale: Scale, zoom, center, limits) => {
  const step = pendingZoom(waiting.get(scale.chart) ?? 1, zoom, scale.max - scale.min);
  waiting.set(scale.chart, step.pending);
  return step.apply === undefined ? false : categoryZoom(scale, step.apply, center, limits);
};

/** The buckets drawn by `chart` now; none while all are. */
function shownOf(chart: Chart<'line'>): ShownBuckets | undefined {
  const x = chart.scales['x'];
  return x && shownBuckets(x.min, x.max, chart.data.labels?.length ?? 0);
}

/**
 * The large chart's zoom, as an extension of the line chart: the plugin with its options, the
 * double tap, and the buckets drawn (`shown`), for the title and the text alternative.
 */
export class ChartZoom implements LineChartExtension {
  readonly #shown = signal<ShownBuckets | undefined>(undefined, {
    equal: (a, b) => a?.first === b?.first && a?.last === b?.last,
  });
  /** The buckets drawn while zoomed in; none while all are. */
  readonly shown = this.#shown.asReadonly();
  private host: HTMLElement | undefined;
  private chart: Chart<'line'> | undefined;

  readonly plugins: readonly Plugin<'line'>[] = [
    zoomPlugin as unknown as Plugin<'line'>,
    { id: 'zoomShown', afterUpdate: (chart) => this.#shown.set(shownOf(chart)) },
  ];

  options(
    options: ChartOptions<'line'>,
    buckets: number,
    redrawn: Chart<'line'> | undefined,
  ): ChartOptions<'line'> {
    // Drawn again over the same buckets, the chart keeps the bounds it was zoomed to, as the
    // plugin set them (they may fall between buckets), so the plugin knows its own zoom again.
    const x =
      redrawn && shownOf(redrawn)
        ? (redrawn.scales['x']?.options as { min?: number; max?: number } | undefined)
        : undefined;
    return {
      ...options,
      scales: {
        ...options.scales,
        x: { ...options.scales?.['x'], ...(x ? { min: x.min, max: x.max } : {}) },
      },
      plugins: {
        ...options.plugins,
        zoom: {
          limits: zoomLimits(buckets),
          zoom: { mode: 'x', pinch: { enabled: true }, wheel: { enabled: false } },
          pan: {
            enabled: true,
            mode: 'x',
            threshold: PAN_THRESHOLD_PX,
            // Nothing to pan while every bucket shows (a drag is a flick then); a scrub keeps
            // the finger it holds.
            onPanStart: ({ chart }) =>
              shownOf(chart as Chart<'line'>) !== undefined &&
              !this.host?.hasAttribute('data-scrubbing'),
          },
        },
      },
    };
  }

  attach(host: HTMLElement, chart: Chart<'line'>): () => void {
    this.host = host;
    this.chart = chart;
    const canvas = chart.canvas;
    // The fingers down on the canvas, by pointer: a second one makes a pinch, never a tap.
    const fingers = new Set<number>();
    let press: TouchPoint | undefined;
    let lastTap: TouchPoint | undefined;
    const point = (event: PointerEvent): TouchPoint => ({
      x: event.clientX,
      y: event.clientY,
      at: event.timeStamp,
    });
    const down = (event: PointerEvent) => {
      fingers.add(event.pointerId);
      press = fingers.size === 1 ? point(event) : undefined;
      if (fingers.size > 1) lastTap = undefined;
    };
    const up = (event: PointerEvent) => {
      fingers.delete(event.pointerId);
      const lift = point(event);
      const tapped = press !== undefined && isTap(press, lift);
      press = undefined;
      if (!tapped) return;
      if (isDoubleTap(lastTap, lift)) {
        lastTap = undefined;
        this.reset();
      } else {
        lastTap = lift;
      }
    };
    const cancel = (event: PointerEvent) => {
      fingers.delete(event.pointerId);
      press = undefined;
    };
    canvas.addEventListener('pointerdown', down);
    canvas.addEventListener('pointerup', up);
    canvas.addEventListener('pointercancel', cancel);
    return () => {
      canvas.removeEventListener('pointerdown', down);
      canvas.removeEventListener('pointerup', up);
      canvas.removeEventListener('pointercancel', cancel);
      this.host = undefined;
      this.chart = undefined;
    };
  }

  /** Every bucket again, as a double tap does. */
  reset(): void {
    const chart = this.chart;
    if (chart && shownOf(chart)) chart.resetZoom('none');
  }
}
