// The bare reference for the live reading: a page that subscribes with mqtt.js over WebSocket
// to the broker and the topic the app uses, and writes each reading into the DOM, nothing else.
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';

import type { Page } from '@playwright/test';

import { E2E_SETTINGS } from '../../e2e/simulator';

const MQTT_BROWSER_BUILD = join(
  dirname(createRequire(import.meta.url).resolve('mqtt/package.json')),
  'dist',
  'mqtt.min.js',
);

/** The reading's element of the bare page, as the app's `.live-power` holds its text. */
export const BARE_LIVE = '#live';

/** Opens the bare page on `page`, connected and subscribed to `topic` once it resolves. */
export async function openBareLivePage(page: Page, topic: string): Promise<void> {
  await page.setContent(`<output id="live">-</output>`);
  await page.addScriptTag({ path: MQTT_BROWSER_BUILD });
  const { mqttScheme = 'wss', mqttHost, mqttPort = 8884, mqttUser, mqttPassword } = E2E_SETTINGS;
  await page.evaluate(
    ({ url, username, password, topic }) =>
      new Promise<void>((resolve, reject) => {
        const mqtt = (window as unknown as { mqtt: typeof import('mqtt') }).mqtt;
        const client = mqtt.connect(url, { username, password, reconnectPeriod: 0 });
        const live = document.getElementById('live') as HTMLElement;
        client.on('message', (_topic, payload) => {
          const reading = JSON.parse(new TextDecoder().decode(payload)) as { aPowConsS: number };
          live.textContent = `${reading.aPowConsS} W`;
        });
        client.on('error', reject);
        client.on('connect', () => {
          client.subscribe(topic, { qos: 0 }, (error) => (error ? reject(error) : resolve()));
        });
      }),
    {
      url: `${mqttScheme}://${mqttHost}:${mqttPort}/ws`,
      username: mqttUser ?? '',
      password: mqttPassword ?? '',
      topic,
    },
  );
}
