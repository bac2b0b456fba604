import { readFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

/** The members of the shared settings file that the simulator serves. */
export interface Settings {
  apiUrl: string;
  mirubeeApiUrl: string;
  clientId: string;
  clientSecret: string;
  demoUser: string;
  demoPassword: string;
  mqttHost: string;
  mqttScheme: string;
  mqttPort: number;
  mqttUser: string;
  mqttPassword: string;
  mirubeeEmail: string;
  mirubeePassword: string;
}

const TEXT_MEMBERS = [
  'apiUrl',
  'mirubeeApiUrl',
  'clientId',
  'clientSecret',
  'demoUser',
  'demoPassword',
  'mqttHost',
  'mqttScheme',
  'mqttUser',
  'mqttPassword',
  'mirubeeEmail',
  'mirubeePassword',
] as const;

export const SIMULATOR_ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');

export function defaultSettingsPath(): string {
  return process.env['SIM_SETTINGS'] ?? resolve(SIMULATOR_ROOT, '../settings/development.json');
}

export function loadSettings(path = defaultSettingsPath()): Settings {
  const parsed: unknown = JSON.parse(readFileSync(path, 'utf8'));
  return checkSettings(parsed, path);
}

export function checkSettings(value: unknown, source = 'settings'): Settings {
  if (typeof value !== 'object' || value === null) {
    throw new Error(`${source}: not a JSON object`);
  }
  const record = value as Record<string, unknown>;
  for (const name of TEXT_MEMBERS) {
    if (typeof record[name] !== 'string' || record[name] === '') {
      throw new Error(`${source}: "${name}" must be a non-empty text`);
    }
  }
  const port = Number(record['mqttPort']);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`${source}: "mqttPort" must be a port number`);
  }
  return { ...(record as unknown as Settings), mqttPort: port };
}
