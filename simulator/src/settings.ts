import { readFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import {
  type AppSettings,
  OPTIONAL_MEMBERS,
  type OptionalMember,
  readSettings,
} from '../../settings/schema';

/**
 * The shared settings file the simulator serves; the broker's scheme and port and the proxies to
 * trust, optional for the app, are needed here to listen on them.
 */
export type Settings = AppSettings & Required<Pick<AppSettings, SimulatorMember>>;

/** The one optional member the simulator also does without: it then runs its own broker. */
type SimulatorMember = Exclude<OptionalMember, 'mqttPublishUrl'>;
const SIMULATOR_MEMBERS = OPTIONAL_MEMBERS.filter(
  (name): name is SimulatorMember => name !== 'mqttPublishUrl',
);

export const SIMULATOR_ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');

export function defaultSettingsPath(): string {
  return process.env['SIM_SETTINGS'] ?? resolve(SIMULATOR_ROOT, '../settings/development.json');
}

export function loadSettings(path = defaultSettingsPath()): Settings {
  const parsed: unknown = JSON.parse(readFileSync(path, 'utf8'));
  return checkSettings(parsed, path);
}

export function checkSettings(value: unknown, source = 'settings'): Settings {
  const { settings, problems } = readSettings(value);
  if (settings === undefined) throw new Error(`${source}: ${problems.join('; ')}`);
  const absent = SIMULATOR_MEMBERS.filter((name) => settings[name] === undefined);
  if (absent.length > 0) {
    throw new Error(
      `${source}: the simulator needs ${absent.map((name) => `"${name}"`).join(' and ')}`,
    );
  }
  return settings as Settings;
}
