import { readFileSync } from 'node:fs';
import { createServer as createHttpServer, type Server } from 'node:http';
import { createServer as createHttpsServer } from 'node:https';
import type { AddressInfo } from 'node:net';
import { Aedes, type AuthenticateError, type Client } from 'aedes';
import { WebSocketServer, createWebSocketStream } from 'ws';
import { sameSecret } from './secrets';

export interface BrokerOptions {
  host: string;
  port: number;
  user: string;
  password: string;
  tls?: { certFile: string; keyFile: string };
}

export interface Broker {
  url: string;
  publish(topic: string, payload: object, retain?: boolean): void;
  dropClients(): void;
  close(): Promise<void>;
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
  const wss = new WebSocketServer({ server, path: '/ws' });
  wss.on('connection', (socket, request) => {
    const stream = createWebSocketStream(socket);
    stream.on('error', () => socket.terminate());
    aedes.handle(stream, request);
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
