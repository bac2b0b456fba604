/*
 * Runs the simulator against a mosquitto process instead of a broker of its own. The broker has to
 * start first, because its port and publish URL go into the simulator's settings, and it stops
 * last. The shared account cases and two extra ones use that pair; the final test starts a second
 * simulator with a wrong password.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startMosquitto, type Mosquitto } from '../../scripts/mosquitto';
import { startSimulator } from '../src/index';
import { loadSettings } from '../src/settings';
import { AppClients, appBrokerAccountCases, nextMessage } from './app-broker-account';
import { startTestSimulator, type TestSimulator } from './helpers';

// Debian's mosquitto, as the end-to-end run of the live journeys uses it (.ci/run installs it).
const base = loadSettings();
let mosquitto: Mosquitto;
let sim: TestSimulator;

beforeAll(async () => {
  mosquitto = await startMosquitto({
    app: { user: base.mqttUser, password: base.mqttPassword },
    wsPort: 0,
  });
  sim = await startTestSimulator({
    realtimeMs: 200,
    settings: { ...base, mqttPort: mosquitto.wsPort, mqttPublishUrl: mosquitto.publishUrl },
  });
});
afterAll(async () => {
  // `afterAll` also runs when `beforeAll` failed, and then either variable may still be unset.
  await sim?.close();
  await mosquitto?.stop();
});

describe('the app broker account on mosquitto', () => {
  // The simulator is passed as a function because this body runs while tests are collected, before
  // `beforeAll` assigns `sim`.
  const clients = new AppClients(() => sim);
  appBrokerAccountCases(() => sim, clients);

  it('is sent to the outside broker, where the simulator runs none', () => {
    expect(sim.brokerUrl).toBe(`ws://127.0.0.1:${mosquitto.wsPort}/ws`);
  });

  it('hears nothing but the meter topics, even through a filter mosquitto grants', async () => {
    const client = await clients.connected();
    const heard: string[] = [];
    // Listening starts before subscribing, so retained messages that come at once are not missed.
    client.on('message', (topic) => heard.push(topic));
    // mosquitto grants any filter and lets the ACL decide what is delivered; its retained
    // $SYS topics would arrive at once.
    await client.subscribeAsync('$SYS/#');
    await client.subscribeAsync('vaskel/+/1001/realtime');
    let readings = 0;
    // The count rises only for realtime topics, and the third ends the wait, which leaves time for
    // unwanted topics to show up.
    await nextMessage(client, (topic) => topic.endsWith('/realtime') && ++readings === 3);
    expect(heard.filter((topic) => !/^vaskel\/[^/]+\/\d+\/(realtime|status)$/.test(topic))).toEqual(
      [],
    );
  });

  it("answers the broker-drop control with 409: the broker's clients are not the simulator's", async () => {
    const client = await clients.connected();
    const answer = await sim.post('/__control/broker-drop', {});
    expect(answer.status).toBe(409);
    expect(client.connected).toBe(true);
  });
});

describe('the simulator and an outside broker', () => {
  it('does not start when the broker refuses its account, and names no password', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'vaskel-sim-'));
    const wrong = new URL(mosquitto.publishUrl);
    // These characters need no URL encoding, so the check on the message looks for exactly the
    // password that was sent.
    wrong.password = 'f'.repeat(48);
    try {
      const start = startSimulator({
        host: '127.0.0.1',
        port: 0,
        dataDir,
        settings: { ...base, mqttPort: mosquitto.wsPort, mqttPublishUrl: wrong.href },
      });
      // A start that succeeds also becomes an Error, whose text then fails the match below.
      const error = await start.then(
        () => new Error('started'),
        (reason: Error) => reason,
      );
      expect(error.message).toMatch(
        /^cannot publish into the broker at mqtt:\/\/127\.0\.0\.1:\d+: /,
      );
      expect(error.message).not.toContain(wrong.password);
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
