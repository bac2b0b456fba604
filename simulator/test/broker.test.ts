/*
 * Checks what the app account may do on the broker that the simulator runs itself. It runs a set
 * of shared account cases first, then adds refused filters, a forbidden publish and the control
 * that drops connections.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AppClients, appBrokerAccountCases } from './app-broker-account';
import { startTestSimulator, type TestSimulator } from './helpers';

let sim: TestSimulator;

beforeAll(async () => {
  sim = await startTestSimulator({ realtimeMs: 200 });
});
afterAll(() => sim.close());

describe("the app broker account on the simulator's own broker", () => {
  // `sim` is passed as a function because this body runs while tests are collected, before
  // `beforeAll` has assigned it.
  const clients = new AppClients(() => sim);
  appBrokerAccountCases(() => sim, clients);

  it.each(['#', 'vaskel/#', 'vaskel/+/+/realtime', '$SYS/#', 'vaskel/C/1001/realtime'])(
    'may not subscribe %s',
    async (filter) => {
      const client = await clients.connected();
      // The broker grants nothing (return code 128), which mqtt.js reports as a failure.
      await expect(client.subscribeAsync(filter)).rejects.toThrow(/Subscribe error/);
    },
  );

  it('is disconnected when it publishes', async () => {
    const publisher = await clients.connected();
    // Listening starts before the publish, so a quick disconnect cannot be missed; a connection
    // left open fails by timeout.
    const closed = new Promise<void>((resolve) => publisher.once('close', () => resolve()));
    publisher.publish('vaskel/C/1001/status', JSON.stringify({ status: false }));
    await closed;
  });

  it('is dropped by the broker-drop control', async () => {
    const client = await clients.connected();
    const closed = new Promise<void>((resolve) => client.once('close', () => resolve()));
    await sim.control('broker-drop');
    await closed;
  });
});
