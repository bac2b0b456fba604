import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

import type { APIRequestContext } from '@playwright/test';

export const E2E_SETTINGS_FILE = resolve(__dirname, '..', 'settings', 'e2e.json');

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
