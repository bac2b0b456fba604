import mqtt, { type MqttClient } from 'mqtt';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { startBroker, type OwnBroker } from '../src/broker';

const ACCOUNT = { user: 'app', password: 'a-long-enough-password' };
const PER_CLIENT = 8;
const PER_ACCOUNT = 12;
let broker: OwnBroker;
const open: MqttClient[] = [];

beforeAll(async () => {
  broker = await startBroker({
    host: '127.0.0.1',
    port: 0,
    ...ACCOUNT,
    subscriptionsPerClient: PER_CLIENT,
    subscriptionsPerAccount: PER_ACCOUNT,
  });
});
afterEach(async () => {
  await Promise.all(open.splice(0).map((client) => client.endAsync(true)));
});
afterAll(() => broker.close());

/** A client of the app account, once the broker has answered its CONNECT. */
async function connectWithAnswer(options: mqtt.IClientOptions = {}) {
  const client = mqtt.connect(broker.url, {
    username: ACCOUNT.user,
    password: ACCOUNT.password,
    reconnectPeriod: 0,
    connectTimeout: 3000,
    ...options,
  });
  open.push(client);
  const connack = await new Promise<mqtt.IConnackPacket>((resolve, reject) => {
    client.once('connect', resolve);
    client.once('error', reject);
  });
  return { client, connack };
}

async function connect(options: mqtt.IClientOptions = {}): Promise<MqttClient> {
  return (await connectWithAnswer(options)).client;
}

/** Subscribes one meter's readings after another; how many the broker granted. */
async function subscribeMeters(client: MqttClient, from: number, count: number) {
  const outcomes = await Promise.allSettled(
    Array.from({ length: count }, (_, index) =>
      client.subscribeAsync(`vaskel/+/${from + index}/realtime`),
    ),
  );
  return outcomes.filter((outcome) => outcome.status === 'fulfilled').length;
}

describe('subscriptions of the app account', () => {
  it('grants a client no more than its cap, however far past it it asks', async () => {
    const client = await connect();
    expect(await subscribeMeters(client, 1000, 500)).toBe(PER_CLIENT);
    // Asking again for a granted filter costs nothing; a new one is still refused.
    expect(await subscribeMeters(client, 1000, PER_CLIENT)).toBe(PER_CLIENT);
    expect(await subscribeMeters(client, 5000, 1)).toBe(0);
    // One given back makes room for one.
    await client.unsubscribeAsync('vaskel/+/1000/realtime');
    expect(await subscribeMeters(client, 6000, 3)).toBe(1);
    expect((await broker.held()).subscriptions).toBe(PER_CLIENT);
  });

  it('grants every client of the account together no more than the account cap', async () => {
    const [first, second] = await Promise.all([connect(), connect()]);
    expect(await subscribeMeters(first!, 1000, PER_CLIENT)).toBe(PER_CLIENT);
    expect(await subscribeMeters(second!, 2000, PER_CLIENT)).toBe(PER_ACCOUNT - PER_CLIENT);
    await first!.endAsync(true);
    // The first one's are given back once the broker has let go of it.
    await vi.waitFor(async () =>
      expect((await broker.held()).subscriptions).toBe(PER_ACCOUNT - PER_CLIENT),
    );
    expect(await subscribeMeters(second!, 3000, PER_CLIENT)).toBe(
      PER_CLIENT - (PER_ACCOUNT - PER_CLIENT),
    );
  });

  it('keeps no session for a client that asks for one, nothing at all once it has gone', async () => {
    const clientId = 'kept-session';
    const client = await connect({ clientId, clean: false });
    expect(await subscribeMeters(client, 1000, PER_CLIENT)).toBe(PER_CLIENT);
    await client.endAsync(true);
    // The broker lets go of a connection a moment after the client has.
    await vi.waitFor(async () =>
      expect(await broker.held()).toEqual({
        subscriptions: 0,
        storedSubscriptions: 0,
        storedSessions: 0,
      }),
    );
    // Back with the same id: no session was kept, so nothing is resumed.
    const { connack } = await connectWithAnswer({ clientId, clean: false });
    expect(connack.sessionPresent).toBe(false);
  });
});
