/*
 * Provides broker test cases that a suite can run against its own simulator, and the client helper
 * they use. `AppClients` opens connections with the app's account and ends them after each test,
 * while `nextMessage` turns the first matching message into a promise. The cases cause readings
 * and status changes through the simulator's control calls, then check what arrives over MQTT.
 */
import mqtt, { type MqttClient } from 'mqtt';
import { afterEach, expect, it } from 'vitest';
import type { Json, TestSimulator } from './helpers';

/** Connections of the app's broker account, ended after each test. */
export class AppClients {
  private readonly open: MqttClient[] = [];

  /**
   * `sim` is a function so that the simulator is looked up at connection time, not at
   * construction. The constructor registers a hook, so the object must be created where vitest
   * accepts hooks.
   */
  constructor(private readonly sim: () => TestSimulator) {
    afterEach(async () => {
      // `splice(0)` empties the list as it hands it over, so no client is ended twice; `true`
      // closes without waiting for messages in flight.
      await Promise.all(this.open.splice(0).map((client) => client.endAsync(true)));
    });
  }

  connect(password = this.sim().settings.mqttPassword): MqttClient {
    // The random client id keeps parallel clients apart, since a broker drops the older of two
    // connections sharing an id. A `reconnectPeriod` of 0 turns off retries, so a refused login
    // stays refused.
    const client = mqtt.connect(this.sim().brokerUrl, {
      username: this.sim().settings.mqttUser,
      password,
      clientId: `myClientId${Math.random().toString(36).slice(2, 15)}`,
      reconnectPeriod: 0,
      connectTimeout: 3000,
    });
    this.open.push(client);
    return client;
  }

  async connected(password?: string): Promise<MqttClient> {
    const client = this.connect(password);
    await new Promise<void>((resolve, reject) => {
      client.once('connect', () => resolve());
      client.once('error', reject);
    });
    return client;
  }
}

/**
 * Call this before the action that causes the message, as earlier messages are missed. It has no
 * timeout of its own: without a match, the test's timeout ends the wait.
 */
export function nextMessage(client: MqttClient, match: (topic: string, payload: Json) => boolean) {
  return new Promise<{ topic: string; payload: Json }>((resolve) => {
    client.on('message', (topic, buffer) => {
      const payload = JSON.parse(buffer.toString());
      if (match(topic, payload)) resolve({ topic, payload });
    });
  });
}

/**
 * What the app relies on from the broker, whichever broker it is: the meters' readings and
 * status reach its account, and nothing its account publishes reaches anyone.
 */
export function appBrokerAccountCases(sim: () => TestSimulator, clients: AppClients): void {
  it('receives the realtime readings of a subscribed meter', async () => {
    const client = await clients.connected();
    const granted = await client.subscribeAsync('vaskel/+/1001/realtime', { qos: 0 });
    // A refused subscription would carry 128 here instead of the granted QoS.
    expect(granted[0]?.qos).toBe(0);
    const message = await nextMessage(client, () => true);
    expect(message.topic).toMatch(/^vaskel\/[^/]+\/1001\/realtime$/);
    expect(typeof message.payload.aPowConsS).toBe('number');
    expect(String(message.payload.id)).toBe('1001');
  });

  it('delivers a reading published on demand', async () => {
    const client = await clients.connected();
    await client.subscribeAsync('vaskel/+/1001/realtime', { qos: 0 });
    const reading = nextMessage(client, (_t, p) => p.aPowConsS === 4321.5);
    await sim().control('publish', { meter: 'C1001', aPowConsS: 4321.5 });
    expect((await reading).payload.id).toBe('1001');
    // The cloud meter is not on the broker.
    const cloud = await sim().post('/__control/publish', { meter: 'C1003', aPowConsS: 1 });
    expect(cloud.status).toBe(400);
  });

  it('gets the retained status of a meter and its change', async () => {
    const client = await clients.connected();
    // Listening starts before subscribing because a retained message can arrive right after the
    // subscription.
    const online = nextMessage(client, (_t, p) => p.status === true);
    await client.subscribeAsync('vaskel/+/1002/status');
    expect((await online).topic.split('/')[3]).toBe('status');
    const offline = nextMessage(client, (_t, p) => p.status === false);
    await sim().control('meter-offline', { meter: 'PS1002', offline: true });
    expect((await offline).payload.status).toBe(false);
    // Puts the meter back online for later cases that share the simulator.
    await sim().control('meter-offline', { meter: 'PS1002', offline: false });
  });

  it('never passes on what the app account publishes', async () => {
    const listener = await clients.connected();
    await listener.subscribeAsync('vaskel/+/1001/status');
    await listener.subscribeAsync('vaskel/+/1001/realtime');
    const seen: Json[] = [];
    listener.on('message', (_topic, buffer) => seen.push(JSON.parse(buffer.toString())));

    const publisher = await clients.connected();
    // Registered before publishing, so that a quick disconnection is not missed.
    const closed = new Promise<void>((resolve) => publisher.once('close', () => resolve()));
    const forged = JSON.stringify({ status: false, aPowConsS: 1, forged: true });
    // Acknowledged (and dropped) or answered by a disconnection: either way the broker is done.
    await Promise.race([
      publisher.publishAsync('vaskel/C/1001/status', forged, { qos: 1 }),
      closed,
    ]).catch(() => undefined);
    // The marker is published after the forged message, so its arrival shows the broker is still
    // delivering to this listener. Checking `seen` without it could pass merely because nothing
    // had arrived yet.
    const marker = nextMessage(listener, (_t, p) => p.aPowConsS === 777.5);
    await sim().control('publish', { meter: 'C1001', aPowConsS: 777.5 });
    await marker;
    expect(seen.filter((payload) => payload.forged)).toEqual([]);
  });

  it('cannot connect with a wrong password', async () => {
    // `connected` rejects on the client's first error; either of the two refusal texts is
    // accepted.
    await expect(clients.connected('0'.repeat(40))).rejects.toThrow(
      /Bad username or password|Not authorized/i,
    );
  });
}
