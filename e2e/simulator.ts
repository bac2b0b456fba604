import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

import type { APIRequestContext } from '@playwright/test';

export const E2E_SETTINGS_FILE = resolve(import.meta.dirname, '..', 'settings', 'e2e.json');

/** The settings the end-to-end bundle was built with; the simulator serves the same. */
export const E2E_SETTINGS = JSON.parse(readFileSync(E2E_SETTINGS_FILE, 'utf8')) as {
  apiUrl: string;
  mirubeeApiUrl: string;
  clientId: string;
  clientSecret: string;
  demoUser: string;
  demoPassword: string;
  mqttPassword: string;
  mirubeePassword: string;
};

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
  const settings = E2E_SETTINGS as typeof E2E_SETTINGS & {
    mqttUser: string;
    mqttHost: string;
    mqttPort: number;
  };
  const client = await connectAsync(`ws://${settings.mqttHost}:${settings.mqttPort}/ws`, {
    username: settings.mqttUser,
    password: settings.mqttPassword,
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
