/**
 * What browsers and bundlers say when a module fetched on demand cannot be had: its file is gone
 * since a new version was deployed, or the server refused it (a development server's
 * "504 (Outdated Optimize Dep)").
 */
const FAILED_IMPORT = [
  /Failed to fetch dynamically imported module/i,
  /error loading dynamically imported module/i,
  /Importing a module script failed/i,
  /Outdated Optimize Dep/i,
  /Loading chunk [\w-]+ failed/i,
];

/** True when an error, or an error it wraps, is a module fetched on demand that did not load. */
export function isFailedImport(error: unknown, depth = 0): boolean {
  if (typeof error !== 'object' || error === null || depth > 3) return false;
  const { name, message, rejection, error: inner, cause } = error as Record<string, unknown>;
  if (name === 'ChunkLoadError') return true;
  if (typeof message === 'string' && FAILED_IMPORT.some((pattern) => pattern.test(message))) {
    return true;
  }
  return [rejection, inner, cause].some((wrapped) => isFailedImport(wrapped, depth + 1));
}
