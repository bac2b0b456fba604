/**
 * The Content Security Policy of a build: scripts and the service worker only from the app's own
 * origin, and network connections only to the app, the Platform API, the meter cloud and the MQTT
 * broker of its settings.
 */
import type { AppSettings } from '../settings/schema';

/** The members of the settings the policy is built from. */
export type CspSettings = Pick<
  AppSettings,
  'apiUrl' | 'mirubeeApiUrl' | 'mqttHost' | 'mqttScheme' | 'mqttPort'
>;

export function brokerOrigin(settings: CspSettings, production: boolean): string {
  const scheme = production ? 'wss' : (settings.mqttScheme ?? 'wss');
  const port = production ? 8884 : (settings.mqttPort ?? 8884);
  return `${scheme}://${settings.mqttHost}:${port}`;
}

export function contentSecurityPolicy(settings: CspSettings, production: boolean): string {
  const connect = new Set([
    "'self'",
    new URL(settings.apiUrl).origin,
    new URL(settings.mirubeeApiUrl).origin,
  ]);
  connect.add(brokerOrigin(settings, production));
  return [
    "default-src 'self'",
    "script-src 'self'",
    // The service worker's script, from the app's own origin like every other script.
    "worker-src 'self'",
    // The toolkit's components set their own styles at run time.
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data:",
    "font-src 'self'",
    `connect-src ${[...connect].join(' ')}`,
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
  ].join('; ');
}
