/**
 * The Content Security Policy of a build: scripts and the service worker only from the app's own
 * origin, and network connections only to the app, the Platform API, the meter cloud and the MQTT
 * broker of its settings.
 */
import { createHash } from 'node:crypto';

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

/** The policy's source expression for one inline script of the page, by its exact text. */
export function scriptHash(text: string): string {
  return `'sha256-${createHash('sha256').update(text).digest('base64')}'`;
}

/** The texts of the page's inline scripts, as the browser hashes them. */
export function inlineScripts(page: string): string[] {
  return [...page.matchAll(/<script>([\s\S]*?)<\/script>/g)].map((match) => match[1] ?? '');
}

export function contentSecurityPolicy(
  settings: CspSettings,
  production: boolean,
  scripts: readonly string[] = [],
): string {
  const connect = new Set([
    "'self'",
    new URL(settings.apiUrl).origin,
    new URL(settings.mirubeeApiUrl).origin,
  ]);
  connect.add(brokerOrigin(settings, production));
  return [
    "default-src 'self'",
    // The page's own first script, by its hash: it sets the look before the first frame.
    ["script-src 'self'", ...scripts.map(scriptHash)].join(' '),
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
