import { readFileSync } from 'node:fs';
import { createServer as createHttpServer, type Server } from 'node:http';
import { createServer as createHttpsServer } from 'node:https';
import type { AddressInfo, Socket } from 'node:net';
import { Duplex, pipeline } from 'node:stream';
import { Aedes, type AuthenticateError, type Client } from 'aedes';
import { WebSocketServer, createWebSocketStream } from 'ws';
import { capConnectionsPerAddress } from './connections-per-address';
import { packetSizeGuard } from './mqtt-packet-size';
import { sameSecret } from './secrets';
import { SubscriptionQuota } from './subscription-quota';

export interface BrokerOptions {
  host: string;
  port: number;
  user: string;
  password: string;
  tls?: { certFile: string; keyFile: string };
  /** Open connections allowed from one address, counted from the TCP connection (default 16). */
  connectionsPerAddress?: number;
  /**
   * How long a new connection may take from its TCP connection to a completed MQTT login,
   * through the TLS handshake, the WebSocket upgrade and the CONNECT packet (default 5000 ms).
   */
  connectTimeoutMs?: number;
  /** Subscriptions one connection may hold (default 16; the app holds 2). */
  subscriptionsPerClient?: number;
  /** Subscriptions all connections of the account may hold together (default 10,000). */
  subscriptionsPerAccount?: number;
}

export interface Broker {
  /** The address the app connects to. */
  url: string;
  publish(topic: string, payload: object, retain?: boolean): void;
  /** Closes every client connection; false when the broker is not the simulator's own. */
  dropClients(): boolean;
  close(): Promise<void>;
}

/** What the broker holds: the live clients' subscriptions and what it keeps for clients gone. */
export interface BrokerHeld {
  subscriptions: number;
  storedSubscriptions: number;
  storedSessions: number;
}

export interface OwnBroker extends Broker {
  held(): Promise<BrokerHeld>;
}

/**
 * The largest WebSocket message and MQTT packet taken from a client. The app's own packets stay
 * under 200 bytes; the defaults (100 MiB messages, packets of any declared size) let sockets that
 * never log in fill the memory.
 */
export const MAX_CLIENT_PACKET_BYTES = 4096;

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

interface Persistence {
  countOffline(): Promise<{ subsCount: number; clientsCount: number }>;
}

/** MQTT over WebSocket at "/ws". Only the simulator itself publishes. */
export async function startBroker(options: BrokerOptions): Promise<OwnBroker> {
  const loginMs = options.connectTimeoutMs ?? 5000;
  const quota = new SubscriptionQuota<Client>(
    options.subscriptionsPerClient ?? 16,
    options.subscriptionsPerAccount ?? 10_000,
  );
  const aedes = await Aedes.createBroker({
    connectTimeout: loginMs,
    // A session kept for `clean: false` would outlive the connection with its subscriptions,
    // for a client id anyone may choose: every session ends with its connection.
    preConnect: (_client, packet, done) => {
      packet.clean = true;
      done(null, true);
    },
    authenticate: (_client, username, password, done) => {
      const ok =
        sameSecret(username ?? '', options.user) &&
        sameSecret(password?.toString('utf8') ?? '', options.password);
      done(ok ? null : badLogin(), ok);
    },
    authorizeSubscribe: (client, subscription, done) => {
      const allowed =
        !client.closed &&
        subscriptionAllowed(subscription.topic) &&
        quota.take(client, options.user, subscription.topic);
      done(null, allowed ? subscription : null);
    },
    authorizePublish: (_client, _packet, done) => {
      done(new Error('Clients may not publish'));
    },
  });
  aedes.on('unsubscribe', (filters, client) => {
    for (const filter of filters) quota.release(client, filter);
  });

  const server: Server = options.tls
    ? createHttpsServer({
        cert: readFileSync(options.tls.certFile),
        key: readFileSync(options.tls.keyFile),
        handshakeTimeout: loginMs,
      })
    : createHttpServer();
  server.on('request', (_request, response) => {
    response.writeHead(426, { 'content-type': 'text/plain' }).end('MQTT over WebSocket at /ws\n');
  });
  capConnectionsPerAddress(server, options.connectionsPerAddress ?? 16);
  // Sockets that never log in (a request trickled in, an upgrade or a CONNECT never sent) are
  // closed at the deadline; the TLS handshake has a deadline of its own.
  const logins = new WeakMap<Socket, NodeJS.Timeout>();
  server.on(options.tls ? 'secureConnection' : 'connection', (socket: Socket) => {
    const deadline = setTimeout(() => socket.destroy(), loginMs);
    logins.set(socket, deadline);
    socket.once('close', () => clearTimeout(deadline));
  });
  aedes.on('clientReady', (client) => {
    const socket = client.req?.socket;
    if (socket) clearTimeout(logins.get(socket));
  });

  const wss = new WebSocketServer({ server, path: '/ws', maxPayload: MAX_CLIENT_PACKET_BYTES });
  wss.on('connection', (socket, request) => {
    const stream = createWebSocketStream(socket);
    // Every packet passes the size check before the MQTT parser buffers it.
    const guard = packetSizeGuard(MAX_CLIENT_PACKET_BYTES);
    pipeline(stream, guard, (error) => {
      if (error) socket.terminate();
    });
    const connection = Duplex.from({ readable: guard, writable: stream });
    const client = aedes.handle(connection, request);
    // After the client's own close, which has then stopped taking packets.
    connection.once('close', () => quota.end(client));
  });

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port, options.host, () => resolve());
  });
  const { port } = server.address() as AddressInfo;
  const scheme = options.tls ? 'wss' : 'ws';

  const persistence = (aedes as unknown as { persistence: Persistence }).persistence;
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
    async held() {
      const stored = await persistence.countOffline();
      return {
        subscriptions: clients().reduce(
          (sum, client) =>
            sum +
            Object.keys((client as unknown as { subscriptions: object }).subscriptions).length,
          0,
        ),
        storedSubscriptions: stored.subsCount,
        storedSessions: stored.clientsCount,
      };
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
