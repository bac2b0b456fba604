import { readFileSync } from 'node:fs';
import { createServer as createHttpServer, type IncomingMessage, type Server } from 'node:http';
import { createServer as createHttpsServer } from 'node:https';
import type { AddressInfo } from 'node:net';
import { Duplex, pipeline } from 'node:stream';
import { Aedes, type AuthenticateError, type Client } from 'aedes';
import { WebSocketServer, createWebSocketStream } from 'ws';
import { packetSizeGuard } from './mqtt-packet-size';
import { sameSecret } from './secrets';

export interface BrokerOptions {
  host: string;
  port: number;
  user: string;
  password: string;
  tls?: { certFile: string; keyFile: string };
  /** Open WebSocket connections allowed from one address (default 16). */
  connectionsPerAddress?: number;
  /** How long a new connection may take to send its CONNECT packet (default 5000 ms). */
  connectTimeoutMs?: number;
}

export interface Broker {
  /** The address the app connects to. */
  url: string;
  publish(topic: string, payload: object, retain?: boolean): void;
  /** Closes every client connection; false when the broker is not the simulator's own. */
  dropClients(): boolean;
  close(): Promise<void>;
}

/**
 * The largest WebSocket message and MQTT packet taken from a client. The app's own packets stay
 * under 200 bytes; the defaults (100 MiB messages, packets of any declared size) let sockets that
 * never log in fill the memory.
 */
export const MAX_CLIENT_PACKET_BYTES = 4096;

/** The client's address, with IPv4 addresses in one form whichever socket family took them. */
function addressOf(request: IncomingMessage): string {
  return (request.socket.remoteAddress ?? '').replace(/^::ffff:(?=\d+\.\d+\.\d+\.\d+$)/, '');
}

// The app may only listen to one meter's live readings and status, never to everything.
const ALLOWED_FILTER = /^vaskel\/\+\/[0-9]{1,12}\/(realtime|status)$/;

export function subscriptionAllowed(topic: string): boolean {
  return ALLOWED_FILTER.test(topic);
}

function badLogin(): AuthenticateError {
  const error = new Error('Bad user name or password') as AuthenticateError;
  error.returnCode = 4;
  return error;
}

/** MQTT over WebSocket at "/ws". Only the simulator itself publishes. */
export async function startBroker(options: BrokerOptions): Promise<Broker> {
  const aedes = await Aedes.createBroker({
    connectTimeout: options.connectTimeoutMs ?? 5000,
    authenticate: (_client, username, password, done) => {
      const ok =
        sameSecret(username ?? '', options.user) &&
        sameSecret(password?.toString('utf8') ?? '', options.password);
      done(ok ? null : badLogin(), ok);
    },
    authorizeSubscribe: (_client, subscription, done) => {
      done(null, subscriptionAllowed(subscription.topic) ? subscription : null);
    },
    authorizePublish: (_client, _packet, done) => {
      done(new Error('Clients may not publish'));
    },
  });

  const server: Server = options.tls
    ? createHttpsServer({
        cert: readFileSync(options.tls.certFile),
        key: readFileSync(options.tls.keyFile),
      })
    : createHttpServer();
  server.on('request', (_request, response) => {
    response.writeHead(426, { 'content-type': 'text/plain' }).end('MQTT over WebSocket at /ws\n');
  });
  const perAddress = new Map<string, number>();
  const maxPerAddress = options.connectionsPerAddress ?? 16;
  const wss = new WebSocketServer({
    server,
    path: '/ws',
    maxPayload: MAX_CLIENT_PACKET_BYTES,
    verifyClient: ({ req }, done) => {
      if ((perAddress.get(addressOf(req)) ?? 0) < maxPerAddress) done(true);
      else done(false, 429, 'Too many connections from this address');
    },
  });
  wss.on('connection', (socket, request) => {
    const address = addressOf(request);
    perAddress.set(address, (perAddress.get(address) ?? 0) + 1);
    socket.once('close', () => {
      const left = (perAddress.get(address) ?? 1) - 1;
      if (left > 0) perAddress.set(address, left);
      else perAddress.delete(address);
    });
    const stream = createWebSocketStream(socket);
    // Every packet passes the size check before the MQTT parser buffers it.
    const guard = packetSizeGuard(MAX_CLIENT_PACKET_BYTES);
    pipeline(stream, guard, (error) => {
      if (error) socket.terminate();
    });
    aedes.handle(Duplex.from({ readable: guard, writable: stream }), request);
  });

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port, options.host, () => resolve());
  });
  const { port } = server.address() as AddressInfo;
  const scheme = options.tls ? 'wss' : 'ws';

  const clients = (): Client[] =>
    Object.values((aedes as unknown as { clients: Record<string, Client> }).clients);

  return {
    url: `${scheme}://${options.host}:${port}/ws`,
    publish(topic, payload, retain = false) {
      aedes.publish(
        { cmd: 'publish', topic, payload: JSON.stringify(payload), qos: 0, retain, dup: false },
        () => undefined,
      );
    },
    dropClients() {
      for (const client of clients()) {
        client.close();
      }
      for (const socket of wss.clients) {
        socket.terminate();
      }
      return true;
    },
    async close() {
      for (const socket of wss.clients) {
        socket.terminate();
      }
      await new Promise<void>((resolve) => wss.close(() => resolve()));
      await new Promise<void>((resolve) => aedes.close(() => resolve()));
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}
