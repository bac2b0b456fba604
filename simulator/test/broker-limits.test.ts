/*
 * Drives one simulator's broker with misbehaving raw sockets and with normal mqtt.js clients, and
 * checks that it cuts off oversized data, late logins and surplus connections. The first group
 * measures how much memory a flood costs and waits for closes; the second fills the connection
 * slots of one address and frees them again. The tests share the simulator and connect from the
 * same address, so a connection left open by one would take a slot from the next. They therefore
 * wait for closes or end their clients before finishing.
 */
import { connect as connectTcp, type Socket } from 'node:net';
import mqtt, { type MqttClient } from 'mqtt';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { startTestSimulator, type TestSimulator } from './helpers';
import { flood, frameHeader, heldBytes, rawWebSocket } from './raw-websocket';

/**
 * The flood test opens four raw sockets at once and the half-open test fills the slots with four,
 * so both depend on this value. With 3, the fourth flood could not connect.
 */
const PER_ADDRESS = 4;
let sim: TestSimulator;

beforeAll(async () => {
  sim = await startTestSimulator({
    realtimeMs: 200,
    brokerLimits: { connectionsPerAddress: PER_ADDRESS, connectTimeoutMs: 1000 },
  });
});
afterAll(() => sim.close());

const MiB = 1024 * 1024;

/**
 * Opens a new connection on each call. With `reconnectPeriod: 0` a close is final, and the last
 * argument, `false`, makes a close before login reject the promise instead of leaving it waiting,
 * which the refusal tests rely on.
 */
function connectApp(): Promise<MqttClient> {
  return mqtt.connectAsync(
    sim.brokerUrl,
    {
      username: sim.settings.mqttUser,
      password: sim.settings.mqttPassword,
      reconnectPeriod: 0,
      connectTimeout: 3000,
    },
    false,
  );
}

describe('the broker before login', () => {
  it('cuts off four sockets that each send a 90 MB frame, holding none of it', async () => {
    const before = heldBytes();
    // All four floods send this same 64 KiB buffer, so the test itself never allocates the 90 MB
    // that each frame announces.
    const chunk = Buffer.alloc(64 * 1024);
    const floods = await Promise.all(
      Array.from({ length: 4 }, async () => {
        const socket = await rawWebSocket(sim.brokerUrl);
        socket.write(frameHeader(90_000_000));
        return flood(socket, chunk, 90_000_000, before);
      }),
    );
    for (const { cutOff, sent } of floods) {
      expect(cutOff).toBe(true);
      // Being closed is not enough: fewer bytes sent than declared shows that the cut came before
      // the frame was complete.
      expect(sent).toBeLessThan(90_000_000);
    }
    // Uncapped, the server held each frame whole: 360 MB.
    expect(Math.max(...floods.map((result) => result.peak))).toBeLessThan(16 * MiB);
  });

  it('cuts off a trickled 256 MiB CONNECT at its header, holding none of it', async () => {
    const before = heldBytes();
    const socket = await rawWebSocket(sim.brokerUrl);
    // A CONNECT that declares the largest remaining length MQTT allows.
    const header = Buffer.from([0x10, 0xff, 0xff, 0xff, 0x7f]);
    // The four length bytes decode to 127 + 127·128 + 127·128² + 127·128³ = 268,435,455, one byte
    // short of 256 MiB. Only these five bytes go out at first, in a frame of their own.
    socket.write(Buffer.concat([frameHeader(header.length), header]));
    // Then the body in small frames, each one well under the frame cap.
    const body = Buffer.alloc(1024);
    const trickle = Buffer.concat([frameHeader(body.length), body]);
    // At most 32 MiB is offered, so the declared packet can never complete. A broker that kept the
    // body would still go far past the 8 MiB bound below.
    const result = await flood(socket, trickle, 32 * MiB, before);
    expect(result.cutOff).toBe(true);
    expect(result.peak).toBeLessThan(8 * MiB);
  });

  // The second row declares 80 remaining bytes but sends four of them, ending inside the protocol
  // name after "MQ", so the broker has no whole packet to answer.
  it.each([
    ['sends nothing', Buffer.alloc(0)],
    ['sends half a CONNECT', Buffer.from([0x10, 80, 0, 4, 0x4d, 0x51])],
  ])('drops a socket that %s at the connect deadline', async (_name, bytes) => {
    const socket = await rawWebSocket(sim.brokerUrl);
    // A reset emits `error` before `close`, and without a listener Node would throw it and fail
    // the test.
    socket.on('error', () => undefined);
    const closed = new Promise<void>((resolve) => socket.once('close', () => resolve()));
    if (bytes.length > 0) socket.write(Buffer.concat([frameHeader(bytes.length), bytes]));
    await closed;
  });

  it('closes a logged-in connection that sends a packet over the cap', async () => {
    const client = await connectApp();
    const closed = new Promise<void>((resolve) => client.once('close', () => resolve()));
    // Refused as a filter, but only after being buffered whole, were it not for the cap.
    client.subscribe(`vaskel/+/${'1'.repeat(10_000)}/realtime`, () => undefined);
    await closed;
    await client.endAsync(true);
  });
});

/** A TCP connection to the broker's port that sends `bytes` and then nothing more. */
function halfOpen(bytes: string): Promise<{ socket: Socket; closed: Promise<void> }> {
  const url = new URL(sim.brokerUrl);
  const socket = connectTcp(Number(url.port), url.hostname);
  socket.on('error', () => undefined);
  const closed = new Promise<void>((resolve) => socket.once('close', () => resolve()));
  return new Promise((resolve) =>
    socket.once('connect', () => {
      socket.write(bytes);
      // `closed` travels inside an object because a promise resolved with another promise waits
      // for it: callers would get the socket only after it had closed.
      resolve({ socket, closed });
    }),
  );
}

/**
 * Ends after a header line without the blank line that finishes an HTTP request, so the server
 * keeps waiting for the rest.
 */
const PARTIAL_UPGRADE = 'GET /ws HTTP/1.1\r\nHost: 127.0.0.1\r\nUpgrade: websocket\r\n';

describe('connections per address', () => {
  it('counts sockets that never finish their upgrade, and closes them at the login deadline', async () => {
    const sockets = await Promise.all(
      ['', PARTIAL_UPGRADE, PARTIAL_UPGRADE, 'GET /ws HTTP/1.1\r\n'].map(halfOpen),
    );
    try {
      // Has to run before the login deadline of 1000 ms, while the four sockets still hold every
      // slot.
      await expect(connectApp()).rejects.toThrow();
      await Promise.all(sockets.map(({ closed }) => closed));
      // The app gets in again once they are gone.
      const client = await connectApp();
      await client.endAsync(true);
    } finally {
      // Does nothing to sockets already closed, but frees the slots for the next test if an
      // expectation above failed.
      for (const { socket } of sockets) socket.destroy();
    }
  });

  it(`allows ${PER_ADDRESS} from one address, refuses the next, and takes one again once one closes`, async () => {
    const clients = await Promise.all(Array.from({ length: PER_ADDRESS }, connectApp));
    try {
      await expect(rawWebSocket(sim.brokerUrl)).rejects.toThrow(/closed before the upgrade/);
      await expect(connectApp()).rejects.toThrow();
      // `pop` also takes the client off the list, so the cleanup does not end it a second time.
      await clients.pop()?.endAsync(true);
      // The broker may free the slot slightly later than the client ends, so connecting is retried
      // every 100 ms.
      clients.push(await vi.waitFor(connectApp, { timeout: 5000, interval: 100 }));
      // Readings still reach the clients that were let in.
      const reading = new Promise<string>((resolve) =>
        clients[0]?.once('message', (topic) => resolve(topic)),
      );
      await clients[0]?.subscribeAsync('vaskel/+/1001/realtime');
      expect(await reading).toMatch(/\/1001\/realtime$/);
    } finally {
      await Promise.all(clients.map((client) => client.endAsync(true)));
    }
  });
});
