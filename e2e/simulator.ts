import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

import type { APIRequestContext } from '@playwright/test';

import { type AppSettings, readSettings } from '../settings/schema';

export const E2E_SETTINGS_FILE = resolve(import.meta.dirname, '..', 'settings', 'e2e.json');

function readE2eSettings(): AppSettings {
  const { settings, problems } = readSettings(JSON.parse(readFileSync(E2E_SETTINGS_FILE, 'utf8')));
  if (settings === undefined) throw new Error(`${E2E_SETTINGS_FILE}: ${problems.join('; ')}`);
  return settings;
}

/** The settings the end-to-end bundle was built with; the simulator serves the same. */
export const E2E_SETTINGS = readE2eSettings();

/** Calls one of the simulator's fault controls (test mode only). */
export async function control(
  request: APIRequestContext,
  name: string,
  body: object = {},
): Promise<void> {
  const answer = await request.post(`${E2E_SETTINGS.apiUrl}/__control/${name}`, { data: body });
  if (!answer.ok()) throw new Error(`control ${name}: ${answer.status()} ${await answer.text()}`);
}

/** Resolves once the broker has published `count` more readings of a meter number. */
export async function brokerReadings(meterNumber: string, count: number): Promise<void> {
  const { connectAsync } = await import('mqtt');
  // The broker address the app builds from the same settings, with the same defaults.
  const { mqttScheme = 'wss', mqttHost, mqttPort = 8884 } = E2E_SETTINGS;
  const client = await connectAsync(`${mqttScheme}://${mqttHost}:${mqttPort}/ws`, {
    username: E2E_SETTINGS.mqttUser,
    password: E2E_SETTINGS.mqttPassword,
    reconnectPeriod: 0,
  });
  try {
    let seen = 0;
    const done = new Promise<void>((resolve) =>
      client.on('message', () => {
        if (++seen >= count) resolve();
      }),
    );
    await client.subscribeAsync(`vaskel/+/${meterNumber}/realtime`, { qos: 0 });
    await done;
  } finally {
    await client.endAsync(true);
  }
}
