/** A page left alone this long has finished its own start; fetching then costs it nothing. */
export const QUIET_START_MS = 5000;

/** What shows that the member has begun to use the page. */
const ENGAGING_EVENTS = ['pointerdown', 'keydown', 'focusin'] as const;

/**
 * Runs `task` once the member starts using the shown page (a touch, a key, a field focused), or
 * once it has stood quiet for a while after its start and then idle: work that can wait shares the phone with
 * nothing while the first screen starts. Answers the call that drops the task unrun.
 */
export function whenPageInUse(
  task: () => void,
  document: Document = globalThis.document,
): () => void {
  let idle: number | undefined;
  const stop = () => {
    for (const type of ENGAGING_EVENTS) document.removeEventListener(type, run, true);
    clearTimeout(timer);
    if (idle !== undefined) cancelIdleCallback(idle);
  };
  function run(): void {
    stop();
    task();
  }
  for (const type of ENGAGING_EVENTS) {
    document.addEventListener(type, run, { once: true, passive: true, capture: true });
  }
  const timer = setTimeout(() => {
    if (typeof requestIdleCallback === 'function') idle = requestIdleCallback(run);
    else run();
  }, QUIET_START_MS);
  return stop;
}
