import { loadOnce } from './load-once';
import { whenPageInUse } from './page-in-use';

/**
 * A module fetched the first time it is needed, and ahead of that once the member starts using
 * the page or it has stood quiet after its start: the first screen neither waits for it nor
 * shares its start with the fetch, and a dialog needed after the network went away does not
 * depend on a fetch at that moment. A failed fetch is tried again at the next use.
 */
export function onDemand<T>(load: () => Promise<T>): () => Promise<T> {
  const get = loadOnce(load);
  if (typeof document !== 'undefined') whenPageInUse(() => void get().catch(() => undefined));
  return get;
}
