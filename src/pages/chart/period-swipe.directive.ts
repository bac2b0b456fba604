import { Directive, ElementRef, type OnDestroy, type OnInit, inject, output } from '@angular/core';
import { GestureController } from '@ionic/angular/gesture-controller';
import type { Gesture } from '@ionic/core/components';

import type { Direction } from '../../providers/date-builder/period-step';

/** Marks the element a period swipe starts on; the section swipe leaves such starts alone. */
export const PERIOD_SWIPE_ATTRIBUTE = 'data-period-swipe';

/** A horizontal move this long (px) counts as a swipe: to another period, or between sections. */
export const SWIPE_DISTANCE = 60;
/**
 * A swipe is a flick: a finger held longer is scrubbing along the chart, not leaving the period.
 */
const FLICK_MS = 400;

/** The fingers on the screen during `event`; a mouse is one. */
export function fingersOf(event: UIEvent | undefined): number {
  const touches = (event as TouchEvent | undefined)?.touches;
  return touches === undefined ? 1 : touches.length;
}

/** Whether a touch or pointer event began on an element that takes period swipes. */
export function startsOnPeriodSwipe(event: UIEvent | undefined): boolean {
  const target = event?.target;
  return target instanceof Element && target.closest(`[${PERIOD_SWIPE_ATTRIBUTE}]`) !== null;
}

/**
 * A quick horizontal swipe on the element: the finger moving left asks for the next period (+1),
 * moving right for the previous one (-1), as pages turn. One finger only: two are a pinch.
 */
@Directive({
  selector: '[appPeriodSwipe]',
  host: { [PERIOD_SWIPE_ATTRIBUTE]: '' },
})
export class PeriodSwipeDirective implements OnInit, OnDestroy {
  readonly appPeriodSwipe = output<Direction>();
  private readonly element = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly gestures = inject(GestureController);
  private gesture?: Gesture;
  /** A second finger touched during the gesture under way. */
  private pinched = false;

  ngOnInit(): void {
    this.gesture = this.gestures.create(
      {
        el: this.element.nativeElement,
        gestureName: 'period-swipe',
        // Above the section swipe (40) and the pull to refresh (31), which would otherwise take
        // a sideways flick that starts on the chart.
        gesturePriority: 50,
        direction: 'x',
        threshold: 15,
        onStart: ({ event }) => {
          this.pinched = fingersOf(event) > 1;
        },
        onMove: ({ event }) => {
          if (fingersOf(event) > 1) this.pinched = true;
        },
        onEnd: ({ deltaX, startTime, currentTime }) => {
          if (this.pinched) return;
          if (Math.abs(deltaX) < SWIPE_DISTANCE || currentTime - startTime > FLICK_MS) return;
          this.appPeriodSwipe.emit(deltaX < 0 ? 1 : -1);
        },
      },
      true,
    );
    this.gesture.enable();
  }

  ngOnDestroy(): void {
    this.gesture?.destroy();
  }
}
