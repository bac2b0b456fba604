import compress from '@fastify/compress';
import cors from '@fastify/cors';
import Fastify, { type FastifyInstance } from 'fastify';
import { capConnectionsPerAddress } from '../connections-per-address';
import type { SimContext } from '../context';
import { authenticate } from './authenticate';
import { allowedOrigin } from './cors';
import { HttpError } from './errors';
import { controlRoutes } from '../routes/control';
import { energyRoutes } from '../routes/energy';
import { installationRoutes } from '../routes/installations';
import { meterCloudRoutes } from '../routes/meter-cloud';
import { paymentRoutes } from '../routes/payments';
import { registerRoutes } from '../routes/register';
import { tokenRoutes } from '../routes/token';

const sleep = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

const pathOf = (url: string): string => url.split('?')[0] ?? url;

/** The set delay and the platform's own time on one answer, in a `Server-Timing` header. */
export function serverTiming(delayMs: number, platformMs: number): string {
  return `delay;dur=${delayMs}, platform;dur=${platformMs.toFixed(1)}`;
}

declare module 'fastify' {
  interface FastifyInstance {
    /** "METHOD /path" of each route behind the bearer token. */
    memberRoutes: readonly string[];
  }
}

/** How long a client may take and how many connections it may hold open. */
export interface HttpLimits {
  /** Open connections from one address, counted from the TCP accept (default 256). */
  connectionsPerAddress: number;
  /** Time to send a request's headers, from the connection or its first byte (default 10 s). */
  headersTimeoutMs: number;
  /** Time to send a whole request, its body included (default 30 s). */
  requestTimeoutMs: number;
  /** How long a connection may wait for its next request (default 10 s). */
  keepAliveTimeoutMs: number;
  /** How long a connection may send and receive nothing at all (default 60 s). */
  idleTimeoutMs: number;
}

export const DEFAULT_HTTP_LIMITS: HttpLimits = {
  connectionsPerAddress: 256,
  headersTimeoutMs: 10_000,
  requestTimeoutMs: 30_000,
  keepAliveTimeoutMs: 10_000,
  idleTimeoutMs: 60_000,
};

export interface ServerOptions {
  meterCloudPrefix: string;
  testMode: boolean;
  limits?: Partial<HttpLimits>;
}

export async function buildServer(
  ctx: SimContext,
  options: ServerOptions,
): Promise<FastifyInstance> {
  const limits = { ...DEFAULT_HTTP_LIMITS, ...options.limits };
  const app = Fastify({
    logger: false,
    forceCloseConnections: true,
    bodyLimit: 64 * 1024,
    // Behind a proxy, the client address (request.ip) the per-address limits use is forwarded.
    trustProxy: ctx.settings.trustProxy,
    // fastify's default of no request deadline also turns off Node's deadline for the headers,
    // and Node looks for late requests every 30 s unless told otherwise.
    requestTimeout: limits.requestTimeoutMs,
    keepAliveTimeout: limits.keepAliveTimeoutMs,
    connectionTimeout: limits.idleTimeoutMs,
    http: {
      headersTimeout: limits.headersTimeoutMs,
      requestTimeout: limits.requestTimeoutMs,
      connectionsCheckingInterval: Math.min(1000, Math.max(50, limits.headersTimeoutMs / 4)),
    },
  });
  capConnectionsPerAddress(app.server, limits.connectionsPerAddress);

  // When each request was taken up after the set delay, for the answer's Server-Timing.
  const takenUp = new WeakMap<object, { at: number; delayMs: number }>();
  if (options.testMode) {
    // Ahead of the CORS hook, which answers preflights itself: a slow network delays those too.
    app.addHook('onRequest', async (request) => {
      const delayMs = pathOf(request.url).startsWith('/__control/') ? 0 : ctx.faults.latencyMs;
      if (delayMs > 0) await sleep(delayMs);
      takenUp.set(request, { at: performance.now(), delayMs });
    });
    // Up to the headers (a large answer is compressed as it streams out after them). Benches
    // read the platform's own time beside the set delay; a real platform tells no client how
    // long a password check took, so only the test platform says it.
    app.addHook('onSend', async (request, reply) => {
      const taken = takenUp.get(request);
      if (taken) {
        reply.header('server-timing', serverTiming(taken.delayMs, performance.now() - taken.at));
      }
    });
  }

  await app.register(cors, {
    origin: (origin, callback) => callback(null, allowedOrigin(origin)),
    methods: ['GET', 'POST', 'OPTIONS'],
    allowedHeaders: ['Authorization', 'Content-Type'],
    maxAge: 600,
  });

  // Some OAuth2 clients send the token request as a form; accept it beside JSON.
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string' },
    (_request, body, done) => done(null, Object.fromEntries(new URLSearchParams(String(body)))),
  );

  app.setErrorHandler((error, request, reply) => {
    if (error instanceof HttpError) {
      return reply.code(error.statusCode).headers(error.headers).send(error.body);
    }
    const status = (error as { statusCode?: number }).statusCode;
    if (typeof status === 'number' && status >= 400 && status < 500) {
      const message = error instanceof Error ? error.message : 'invalid request';
      return reply.code(status).send({ error: 'invalid_request', message });
    }
    request.log.error(error);
    process.stderr.write(`simulator: ${request.method} ${request.url}: ${String(error)}\n`);
    return reply.code(500).send({ error: 'server_error', message: 'Unexpected server error' });
  });

  // Every answer is about a member or live: none may stay in a browser's cache after a logout.
  app.addHook('onSend', async (_request, reply) => {
    if (!reply.hasHeader('cache-control') && ctx.faults.cacheHeader) {
      reply.header('cache-control', 'no-store');
    }
  });

  app.setNotFoundHandler((request, reply) =>
    reply
      .code(404)
      .send({ error: 'not_found', message: `No route ${request.method} ${pathOf(request.url)}` }),
  );

  if (options.testMode) {
    app.addHook('onRequest', async (request, reply) => {
      const path = pathOf(request.url);
      if (path.startsWith('/__control/') || request.method === 'OPTIONS') {
        return;
      }
      const failure = ctx.faults.takeFailure(path);
      if (failure?.status === 'no-answer') {
        reply.hijack();
        request.raw.socket.destroy();
      } else if (failure) {
        await reply
          .code(failure.status)
          .send({ error: 'simulated_failure', status: failure.status });
      }
    });
    app.addHook('onSend', async (request, _reply, payload) => {
      const path = pathOf(request.url);
      if (path.startsWith('/__control/') || !ctx.faults.takeMalformed(path)) {
        return payload;
      }
      const text = typeof payload === 'string' ? payload : '{"results": [';
      return text.slice(0, Math.max(1, Math.floor(text.length / 2)));
    });
    controlRoutes(app, ctx);
  }

  // After the fault hooks, so that a truncated answer is compressed as sent rather than cut
  // after compression. A year of hourly history is megabytes of repetitive JSON; short answers
  // are not worth the work.
  await app.register(compress, {
    encodings: ['br', 'gzip'],
    threshold: 1024,
    customTypes: /^application\/json\b/,
  });

  tokenRoutes(app, ctx);
  registerRoutes(app, ctx);
  meterCloudRoutes(app, ctx, options.meterCloudPrefix);

  const memberRoutes: string[] = [];
  app.decorate('memberRoutes', memberRoutes);
  await app.register(async (member) => {
    member.addHook('onRoute', (route) => {
      for (const method of [route.method].flat()) memberRoutes.push(`${method} ${route.url}`);
    });
    member.addHook('onRequest', authenticate(ctx));
    installationRoutes(member, ctx);
    energyRoutes(member, ctx);
    paymentRoutes(member, ctx);
  });

  return app;
}
