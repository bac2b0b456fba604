/*
 * Starts a real mosquitto with two listeners and checks what each refuses: oversized input before
 * and after login, and accounts that belong to the other listener. The ports are chosen at start,
 * so beforeAll reads both addresses back before any test connects. Raw sockets send what a proper
 * MQTT client would not, and the mqtt client covers the logins. Without the program installed, the
 * whole group is skipped and a line on stderr says so.
 */
import { connect as connectTcp, type Socket } from 'node:net';
import mqtt from 'mqtt';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MAX_PACKET_BYTES } from '../../scripts/mosquitto-config';
import { mosquittoProgram, startMosquitto, type Mosquitto } from '../../scripts/mosquitto';
import { loadSettings } from '../src/settings';
import { flood, frameHeader, heldBytes, rawWebSocket } from './raw-websocket';

// Debian's mosquitto as the simulator's mosquitto mode configures it (CI installs it).
const installed = (() => {
  // An empty result and a thrown error both count as not installed, so that loading the tests does
  // not fail on such a machine.
  try {
    return Boolean(mosquittoProgram());
  } catch {
    return false;
  }
})();
if (!installed) {
  process.stderr.write(
    'SKIPPED: mosquitto is not installed, so its limits are not tested here (Debian: apt-get install mosquitto)\n',
  );
}

const MiB = 1024 * 1024;
const base = loadSettings();
const app = { user: base.mqttUser, password: base.mqttPassword };
let mosquitto: Mosquitto;
let wsUrl: string;
let plainUrl: URL;

/** A CONNECT header that declares the largest remaining length MQTT allows (256 MiB). */
const HUGE_CONNECT = Buffer.from([0x10, 0xff, 0xff, 0xff, 0x7f]);

function plainSocket(): Promise<Socket> {
  return new Promise((resolve, reject) => {
    const socket = connectTcp(Number(plainUrl.port), plainUrl.hostname);
    socket.once('connect', () => resolve(socket));
    // This listener stays after the connection is made. A first error later on, such as a reset,
    // then calls reject on a settled promise, which does nothing, where an unhandled 'error' event
    // would throw.
    socket.once('error', reject);
  });
}

function login(url: string, account: { user: string; password: string }) {
  // No reconnecting, and false for allowRetries: a refused login rejects the promise instead of
  // being tried again.
  return mqtt.connectAsync(
    url,
    {
      username: account.user,
      password: account.password,
      reconnectPeriod: 0,
      connectTimeout: 3000,
    },
    false,
  );
}

/** The simulator's account, on the plain listener. */
function publisher() {
  // URL keeps its user and password percent-encoded, while MQTT needs the plain text.
  return {
    user: decodeURIComponent(plainUrl.username),
    password: decodeURIComponent(plainUrl.password),
  };
}

describe.skipIf(!installed)('mosquitto as the mosquitto mode configures it', () => {
  beforeAll(async () => {
    mosquitto = await startMosquitto({ app, wsPort: 0 });
    wsUrl = `ws://127.0.0.1:${mosquitto.wsPort}/ws`;
    plainUrl = new URL(mosquitto.publishUrl);
  });
  afterAll(async () => {
    // mosquitto is still undefined if the start failed.
    await mosquitto?.stop();
  });

  it.each([
    [
      "the app's WebSocket listener",
      async () => {
        const socket = await rawWebSocket(wsUrl);
        // The CONNECT travels inside a WebSocket frame here, and so does each further chunk: a
        // header for 1024 bytes, then those bytes. The plain listener takes the same MQTT bytes
        // unframed.
        socket.write(Buffer.concat([frameHeader(HUGE_CONNECT.length), HUGE_CONNECT]));
        const body = Buffer.alloc(1024);
        return { socket, chunk: Buffer.concat([frameHeader(body.length), body]) };
      },
    ],
    [
      "the simulator's plain listener",
      async () => {
        const socket = await plainSocket();
        socket.write(HUGE_CONNECT);
        return { socket, chunk: Buffer.alloc(64 * 1024) };
      },
    ],
  ])('cuts off a 256 MiB CONNECT without credentials on %s', async (_name, open) => {
    const { socket, chunk } = await open();
    const result = await flood(socket, chunk, 64 * MiB, heldBytes());
    // Without max_packet_size, mosquitto took all of it, waiting for the rest.
    expect(result.cutOff).toBe(true);
    expect(result.sent).toBeLessThan(16 * MiB);
  });

  it('closes a logged-in connection that sends a packet over the limit', async () => {
    // On the plain listener: mosquitto 2.0.11 applies max_packet_size there only, while its
    // WebSocket listener is bounded by memory_limit alone (the 256 MiB CONNECT above).
    const client = await login(`mqtt://${plainUrl.host}`, publisher());
    // Listening starts before the publish, so the close cannot be missed.
    const closed = new Promise<void>((resolve) => client.once('close', () => resolve()));
    client.publish('vaskel/C/1001/status', 'x'.repeat(2 * MAX_PACKET_BYTES));
    await closed;
    await client.endAsync(true);
  });

  it('knows each account on its own listener only', async () => {
    const plain = `mqtt://${plainUrl.host}`;
    // Both accounts are valid, each on the other listener, so the refusal comes from where they
    // are used. The logins below show that the same credentials work in their own place.
    await expect(login(wsUrl, publisher())).rejects.toThrow(/Not authorized|Bad user/i);
    await expect(login(plain, app)).rejects.toThrow(/Not authorized|Bad user/i);
    for (const client of await Promise.all([login(wsUrl, app), login(plain, publisher())])) {
      await client.endAsync(true);
    }
  });

  it('is not started with a password mosquitto would read only up to a NUL', async () => {
    // mosquitto would take "27" alone for it.
    await expect(
      startMosquitto({ app: { user: app.user, password: '27\u000018' }, wsPort: 0 }),
    ).rejects.toThrow(/NUL/);
  });
});
