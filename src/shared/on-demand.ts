/**
 * A module fetched the first time it is needed, and ahead of that once the page has loaded and
 * gone idle: the first screen does not wait for it, and a dialog needed after the network went
 * away does not depend on a fetch at that moment. A failed fetch is tried again at the next use.
 */
export function onDemand<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | undefined;
  const get = (): Promise<T> => {
    loading ??= load().catch((error: unknown) => {
      loading = undefined;
      throw error;
    });
    return loading;
  };
  afterLoadWhenIdle(() => void get().catch(() => undefined));
  return get;
}

function afterLoadWhenIdle(task: () => void): void {
  if (typeof window === 'undefined') return;
  const idle = () =>
    typeof window.requestIdleCallback === 'function'
      ? window.requestIdleCallback(task, { timeout: 3000 })
      : window.setTimeout(task, 1000);
  if (document.readyState === 'complete') idle();
  else window.addEventListener('load', idle, { once: true });
}
