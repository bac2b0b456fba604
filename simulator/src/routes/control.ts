import type { FastifyInstance } from 'fastify';
import { expireAllTokens } from '../auth/tokens';
import type { SimContext } from '../context';
import { objectBody, textMember } from '../http/body';
import { badRequest } from '../http/errors';

const asCount = (value: unknown, fallback: number): number => {
  if (value === undefined) {
    return fallback;
  }
  if (typeof value !== 'number' || !Number.isInteger(value) || value < 1 || value > 10_000) {
    throw badRequest('"count" must be a whole number from 1 to 10000');
  }
  return value;
};

/** Fault controls for tests. Registered only in test mode on a loopback address. */
export function controlRoutes(app: FastifyInstance, ctx: SimContext): void {
  app.post('/__control/latency', async (request) => {
    const ms = objectBody(request.body)['ms'];
    if (typeof ms !== 'number' || !Number.isFinite(ms) || ms < 0 || ms > 120_000) {
      throw badRequest('"ms" must be a number of milliseconds from 0 to 120000');
    }
    ctx.faults.latencyMs = ms;
    return { ok: true, latencyMs: ms };
  });

  app.post('/__control/fail', async (request) => {
    const body = objectBody(request.body);
    const given = body['status'];
    const status: number | 'no-answer' | undefined =
      given === 'no-answer' ||
      (typeof given === 'number' && Number.isInteger(given) && given >= 400 && given <= 599)
        ? given
        : undefined;
    if (status === undefined) {
      throw badRequest('"status" must be an HTTP error status (400-599) or "no-answer"');
    }
    const path = textMember(body, 'path');
    if (body['path'] !== undefined && !path?.startsWith('/')) {
      throw badRequest('"path" must begin with "/"');
    }
    const rule = { remaining: asCount(body['count'], 1), status, ...(path ? { path } : {}) };
    ctx.faults.addFailure(rule);
    return { ok: true, ...rule };
  });

  app.post('/__control/malformed', async (request) => {
    const body = objectBody(request.body);
    const path = textMember(body, 'path');
    if (!path?.startsWith('/')) {
      throw badRequest('"path" must begin with "/"');
    }
    const count = asCount(body['count'], 1);
    ctx.faults.addMalformed(path, count);
    return { ok: true, path, count };
  });

  app.post('/__control/expire-tokens', async () => {
    expireAllTokens(ctx.db);
    ctx.cloudTokens.clear();
    return { ok: true };
  });

  app.post('/__control/broker-drop', async () => {
    ctx.dropBrokerClients();
    return { ok: true };
  });

  app.post('/__control/meter-offline', async (request) => {
    const body = objectBody(request.body);
    const meter = textMember(body, 'meter');
    const offline = body['offline'];
    if (!meter || typeof offline !== 'boolean') {
      throw badRequest(
        '"meter" (an identifier such as C1001) and "offline" (true or false) are required',
      );
    }
    const known = ctx.db.prepare('SELECT 1 FROM meters WHERE id = ?').get(meter);
    if (!known) {
      throw badRequest(`unknown meter ${JSON.stringify(meter)}`);
    }
    ctx.offlineMeters.setOffline(meter, offline);
    return { ok: true, meter, offline };
  });

  app.post('/__control/publish', async (request) => {
    const body = objectBody(request.body);
    const meter = textMember(body, 'meter');
    const power = body['aPowConsS'];
    if (!meter || typeof power !== 'number' || !Number.isFinite(power)) {
      throw badRequest(
        '"meter" (a broker meter such as C1001) and "aPowConsS" (a number) are required',
      );
    }
    if (!ctx.publishReading(meter, power)) {
      throw badRequest(`${JSON.stringify(meter)} is not a meter on the broker`);
    }
    return { ok: true, publishedAt: Date.now() };
  });

  app.post('/__control/tick', async () => {
    ctx.advance();
    return { ok: true };
  });

  app.post('/__control/reset', async () => {
    await ctx.reset();
    return { ok: true };
  });
}
