import { DestroyRef, type Signal, inject, signal } from '@angular/core';

/**
 * Runs `work` once the browser has painted the frame that the current task prepares: a timer set
 * in the next animation frame fires after that frame is drawn. What a screen shows first is then
 * on screen before heavier work of the same screen starts. Returns a cancel.
 */
export function afterFirstPaint(work: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let cancelled = false;
  const frame = requestAnimationFrame(() => {
    if (!cancelled) timer = setTimeout(work);
  });
  return () => {
    cancelled = true;
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}

/** False until the component's first frame is painted; for parts that may come a frame later. */
export function paintedOnce(): Signal<boolean> {
  const painted = signal(false);
  inject(DestroyRef).onDestroy(afterFirstPaint(() => painted.set(true)));
  return painted.asReadonly();
}
