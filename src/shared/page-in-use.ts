/** A page left alone this long has finished its own start; fetching then costs it nothing. */
export const QUIET_START_MS = 5000;

/** What shows that the member has begun to use the page. */
const ENGAGING_EVENTS = ['pointerdown', 'keydown', 'focusin'] as const;

/** Runs `task` in the next idle moment; answers the call that drops it. */
function whenIdle(task: () => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const idle = requestIdleCallback(task);
    return () => cancelIdleCallback(idle);
  }
  const timer = setTimeout(task);
  return () => clearTimeout(timer);
}

/**
 * Runs `task` once the member starts using the shown page (a touch, a key, a field focused), or
 * once it has stood quiet for a while after its start and then idle: work that can wait shares
 * the phone with nothing while the first screen starts. A field that has the focus already is
 * in use (the member is typing), so the task runs in the next idle moment. Answers the call
 * that drops the task unrun.
 */
export function whenPageInUse(
  task: () => void,
  document: Document = globalThis.document,
): () => void {
  const active = document.activeElement;
  if (active && active !== document.body && active !== document.documentElement) {
    return whenIdle(task);
  }
  let dropIdle: (() => void) | undefined;
  const stop = () => {
    for (const type of ENGAGING_EVENTS) document.removeEventListener(type, run, true);
    clearTimeout(timer);
    dropIdle?.();
  };
  function run(): void {
    stop();
    task();
  }
  for (const type of ENGAGING_EVENTS) {
    document.addEventListener(type, run, { once: true, passive: true, capture: true });
  }
  const timer = setTimeout(() => (dropIdle = whenIdle(run)), QUIET_START_MS);
  return stop;
}
