import { connect, type Socket } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestSimulator, type TestSimulator } from './helpers';

const PER_ADDRESS = 6;
// Another loopback address than the member's, so that the member is not held by the cap.
const SLOW_ADDRESS = '127.0.0.2';
let sim: TestSimulator;

beforeAll(async () => {
  sim = await startTestSimulator({
    broker: false,
    httpLimits: {
      connectionsPerAddress: PER_ADDRESS,
      headersTimeoutMs: 500,
      requestTimeoutMs: 1000,
    },
  });
});
afterAll(() => sim.close());

interface Slow {
  socket: Socket;
  /** What the server answered before it closed the connection. */
  closed: Promise<string>;
}

/** A connection from `SLOW_ADDRESS` that sends `bytes` and then nothing more. */
function slowSocket(bytes: string): Promise<Slow> {
  const url = new URL(sim.httpUrl);
  const socket = connect({
    port: Number(url.port),
    host: url.hostname,
    localAddress: SLOW_ADDRESS,
  });
  socket.on('error', () => undefined);
  let answer = '';
  socket.on('data', (chunk: Buffer) => (answer += chunk.toString('latin1')));
  const closed = new Promise<string>((resolve) => socket.once('close', () => resolve(answer)));
  return new Promise((resolve) =>
    socket.once('connect', () => {
      socket.write(bytes);
      resolve({ socket, closed });
    }),
  );
}

const TOKEN_REQUEST = 'POST /oauth/v2/token HTTP/1.1\r\nHost: 127.0.0.1\r\n';
const COMPLETE_GET = 'GET /nowhere HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n\r\n';

const SLOW_REQUESTS = [
  '',
  'GET /getMyInstallations HTTP/1.1\r\n',
  TOKEN_REQUEST,
  `${TOKEN_REQUEST}Content-Type: application/json\r\nContent-Length: 200\r\n\r\n{"user`,
];

describe('requests that never finish', () => {
  it('are closed at their deadline while a member logs in', async () => {
    const slow = await Promise.all(SLOW_REQUESTS.map(slowSocket));
    try {
      expect(await sim.login()).toMatch(/\S/);
      const answers = await Promise.all(slow.map(({ closed }) => closed));
      // Node answers a late request 408 where it can, and closes the connection either way.
      for (const answer of answers) expect(answer).toMatch(/^$|^HTTP\/1\.1 408/);
    } finally {
      for (const { socket } of slow) socket.destroy();
    }
  });

  it('count per address from the connection, before any request', async () => {
    const slow = await Promise.all(
      Array.from({ length: PER_ADDRESS }, (_, index) =>
        slowSocket(SLOW_REQUESTS[index % SLOW_REQUESTS.length] ?? ''),
      ),
    );
    try {
      // One more from that address is closed unanswered, even with a whole request.
      expect(await (await slowSocket(COMPLETE_GET)).closed).toBe('');
      expect(await sim.login()).toMatch(/\S/);
      await Promise.all(slow.map(({ closed }) => closed));
      // Once they are gone, the address is served again.
      expect(await (await slowSocket(COMPLETE_GET)).closed).toMatch(/^HTTP\/1\.1 404/);
    } finally {
      for (const { socket } of slow) socket.destroy();
    }
  });
});
