/**
 * True inside the phone app. Its native bridge sets up the `Capacitor` global before any of the
 * app's scripts run, so the answer needs none of the plugin runtime, which a browser's first
 * screen then does not fetch. In a browser the global comes only with that runtime, and says so.
 */
export function onNativePlatform(): boolean {
  const bridge = (globalThis as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor;
  return bridge?.isNativePlatform?.() ?? false;
}
