import mqtt, { type MqttClient } from 'mqtt';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startTestSimulator, type Json, type TestSimulator } from './helpers';

let sim: TestSimulator;
const clients: MqttClient[] = [];

beforeAll(async () => {
  sim = await startTestSimulator({ realtimeMs: 200 });
});
afterEach(async () => {
  await Promise.all(clients.splice(0).map((c) => c.endAsync(true)));
});
afterAll(() => sim.close());

function connect(password = sim.settings.mqttPassword): MqttClient {
  const client = mqtt.connect(sim.brokerUrl, {
    username: sim.settings.mqttUser,
    password,
    clientId: `myClientId${Date.now()}${Math.random()}`,
    reconnectPeriod: 0,
    connectTimeout: 3000,
  });
  clients.push(client);
  return client;
}

function connected(client: MqttClient): Promise<void> {
  return new Promise((resolve, reject) => {
    client.once('connect', () => resolve());
    client.once('error', reject);
  });
}

function nextMessage(client: MqttClient, match: (topic: string, payload: Json) => boolean) {
  return new Promise<{ topic: string; payload: Json }>((resolve) => {
    client.on('message', (topic, buffer) => {
      const payload = JSON.parse(buffer.toString());
      if (match(topic, payload)) {
        resolve({ topic, payload });
      }
    });
  });
}

describe('the app broker account', () => {
  it('receives the realtime readings of a subscribed meter', async () => {
    const client = connect();
    await connected(client);
    const granted = await client.subscribeAsync('vaskel/+/1001/realtime', { qos: 0 });
    expect(granted[0]?.qos).toBe(0);
    const message = await nextMessage(client, () => true);
    expect(message.topic).toMatch(/^vaskel\/[^/]+\/1001\/realtime$/);
    expect(typeof message.payload.aPowConsS).toBe('number');
    expect(String(message.payload.id)).toBe('1001');
  });

  it('delivers a reading published on demand', async () => {
    const client = connect();
    await connected(client);
    await client.subscribeAsync('vaskel/+/1001/realtime', { qos: 0 });
    const reading = nextMessage(client, (_t, p) => p.aPowConsS === 4321.5);
    await sim.control('publish', { meter: 'C1001', aPowConsS: 4321.5 });
    expect((await reading).payload.id).toBe('1001');
    // The cloud meter is not on the broker.
    expect((await sim.post('/__control/publish', { meter: 'C1003', aPowConsS: 1 })).status).toBe(
      400,
    );
  });

  it('gets the status of a meter and its change', async () => {
    const client = connect();
    await connected(client);
    const online = nextMessage(client, (_t, p) => p.status === true);
    await client.subscribeAsync('vaskel/+/1002/status');
    expect((await online).topic.split('/')[3]).toBe('status');
    const offline = nextMessage(client, (_t, p) => p.status === false);
    await sim.control('meter-offline', { meter: 'PS1002', offline: true });
    expect((await offline).payload.status).toBe(false);
    await sim.control('meter-offline', { meter: 'PS1002', offline: false });
  });

  it.each(['#', 'vaskel/#', 'vaskel/+/+/realtime', '$SYS/#', 'vaskel/C/1001/realtime'])(
    'may not subscribe %s',
    async (filter) => {
      const client = connect();
      await connected(client);
      // The broker grants nothing (return code 128), which mqtt.js reports as a failure.
      await expect(client.subscribeAsync(filter)).rejects.toThrow(/Subscribe error/);
    },
  );

  it('may not publish', async () => {
    const listener = connect();
    await connected(listener);
    await listener.subscribeAsync('vaskel/+/1001/status');
    const forged: unknown[] = [];
    listener.on('message', (_topic, buffer) => {
      const payload = JSON.parse(buffer.toString());
      if (payload.forged) forged.push(payload);
    });

    const publisher = connect();
    await connected(publisher);
    const closed = new Promise<void>((resolve) => publisher.once('close', () => resolve()));
    publisher.publish('vaskel/C/1001/status', JSON.stringify({ status: false, forged: true }));
    await closed;
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(forged).toEqual([]);
  });

  it('cannot connect with a wrong password', async () => {
    const client = connect('0'.repeat(40));
    await expect(connected(client)).rejects.toThrow(/Bad username or password/i);
  });

  it('is dropped by the broker-drop control', async () => {
    const client = connect();
    await connected(client);
    const closed = new Promise<void>((resolve) => client.once('close', () => resolve()));
    await sim.control('broker-drop');
    await closed;
  });
});
