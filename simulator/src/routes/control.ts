/*
 * Registers POST routes that change the running simulator's behaviour: delays, failures, malformed
 * answers, tokens, broker clients, meters and the clock. Each handler that takes parameters checks
 * them first and only then touches the shared context, so a refused request changes nothing. The
 * handlers mostly flip state on ctx that other parts consult later, and echo what was set. All of
 * them go through one helper that puts the content type check in front.
 */
import type { FastifyInstance, FastifyRequest, RouteHandlerMethod } from 'fastify';
import { expireAllTokens } from '../auth/tokens';
import type { SimContext } from '../context';
import { statements } from '../db/statements';
import { objectBody, textMember } from '../http/body';
import { badRequest, HttpError } from '../http/errors';

/**
 * Only a missing count takes the fallback; null, "5", 0 and 2.5 are refused, not replaced.
 */
const asCount = (value: unknown, fallback: number): number => {
  if (value === undefined) {
    return fallback;
  }
  if (typeof value !== 'number' || !Number.isInteger(value) || value < 1 || value > 10_000) {
    throw badRequest('"count" must be a whole number from 1 to 10000');
  }
  return value;
};

/**
 * A JSON body makes a browser ask first (a CORS preflight), which other sites' pages are refused;
 * a form or text/plain POST would be sent without asking.
 */
async function requireJson(request: FastifyRequest): Promise<void> {
  // Parameters after the semicolon and letter case are ignored, so "Application/JSON;
  // charset=utf-8" passes, while a missing header becomes an empty string and is refused.
  const type = (request.headers['content-type'] ?? '').split(';')[0]?.trim().toLowerCase();
  if (type !== 'application/json') {
    throw new HttpError(415, {
      error: 'unsupported_media_type',
      message: 'the fault controls take a JSON body (Content-Type: application/json)',
    });
  }
}

/** The measured members of an hourly history record. */
const HISTORY_MEMBERS = ['cons', 'ppow', 'prod', 'injection'];

/**
 * Only tells whether a meter exists: get gives a row or undefined.
 */
const sql = statements((db) => ({
  meter: db.prepare('SELECT 1 FROM meters WHERE id = ?'),
}));

/** Fault controls for tests. Registered only in test mode on a loopback address. */
export function controlRoutes(app: FastifyInstance, ctx: SimContext): void {
  // onRequest runs before Fastify parses the body, so a wrong content type is refused without
  // reading it. A route added with app.post directly would skip this check.
  const post = (path: string, handler: RouteHandlerMethod): void => {
    app.post(path, { onRequest: requireJson }, handler);
  };

  post('/__control/latency', async (request) => {
    const ms = objectBody(request.body)['ms'];
    // Zero is accepted and so are fractions; the finite check keeps out NaN, which would pass both
    // range comparisons.
    if (typeof ms !== 'number' || !Number.isFinite(ms) || ms < 0 || ms > 120_000) {
      throw badRequest('"ms" must be a number of milliseconds from 0 to 120000');
    }
    ctx.faults.latencyMs = ms;
    return { ok: true, latencyMs: ms };
  });

  post('/__control/fail', async (request) => {
    const body = objectBody(request.body);
    const given = body['status'];
    // Anything outside the two accepted forms collapses to undefined, so 200, 404.5 and "500" all
    // end in the same refusal.
    const status: number | 'no-answer' | undefined =
      given === 'no-answer' ||
      (typeof given === 'number' && Number.isInteger(given) && given >= 400 && given <= 599)
        ? given
        : undefined;
    if (status === undefined) {
      throw badRequest('"status" must be an HTTP error status (400-599) or "no-answer"');
    }
    const path = textMember(body, 'path');
    // Tests the raw member as well as the text: a path that was given but yields no text is
    // refused, instead of being dropped and leaving a rule without a path.
    if (body['path'] !== undefined && !path?.startsWith('/')) {
      throw badRequest('"path" must begin with "/"');
    }
    // asCount can still throw here, before the rule is added. Without a path the key is left out
    // altogether, both in the rule and in the reply.
    const rule = { remaining: asCount(body['count'], 1), status, ...(path ? { path } : {}) };
    ctx.faults.addFailure(rule);
    return { ok: true, ...rule };
  });

  post('/__control/malformed', async (request) => {
    const body = objectBody(request.body);
    const path = textMember(body, 'path');
    // Unlike the failure rule, this one cannot do without a path.
    if (!path?.startsWith('/')) {
      throw badRequest('"path" must begin with "/"');
    }
    const count = asCount(body['count'], 1);
    ctx.faults.addMalformed(path, count);
    return { ok: true, path, count };
  });

  post('/__control/cache-header', async (request) => {
    const send = objectBody(request.body)['send'];
    if (typeof send !== 'boolean') {
      throw badRequest('"send" (true or false) is required');
    }
    ctx.faults.cacheHeader = send;
    return { ok: true, send };
  });

  post('/__control/expire-tokens', async () => {
    expireAllTokens(ctx.db);
    // Tokens are held in two places, the database and this collection; clearing just one would
    // leave the others in force.
    ctx.cloudTokens.clear();
    return { ok: true };
  });

  post('/__control/broker-drop', async () => {
    if (!ctx.dropBrokerClients()) {
      throw new HttpError(409, {
        error: 'conflict',
        message: "the broker is an outside one: its clients are not the simulator's to drop",
      });
    }
    return { ok: true };
  });

  post('/__control/meter-offline', async (request) => {
    const body = objectBody(request.body);
    const meter = textMember(body, 'meter');
    const offline = body['offline'];
    // offline is tested by type because false is a meaningful value, the one that brings a meter
    // back.
    if (!meter || typeof offline !== 'boolean') {
      throw badRequest(
        '"meter" (an identifier such as C1001) and "offline" (true or false) are required',
      );
    }
    const known = sql(ctx.db).meter.get(meter);
    if (!known) {
      throw badRequest(`unknown meter ${JSON.stringify(meter)}`);
    }
    ctx.offlineMeters.setOffline(meter, offline);
    return { ok: true, meter, offline };
  });

  /** The meter's readings stop while the broker still reports it online: a feed gone quiet. */
  post('/__control/meter-silent', async (request) => {
    const body = objectBody(request.body);
    const meter = textMember(body, 'meter');
    const silent = body['silent'];
    if (!meter || typeof silent !== 'boolean') {
      throw badRequest(
        '"meter" (an identifier such as C1001) and "silent" (true or false) are required',
      );
    }
    if (!sql(ctx.db).meter.get(meter)) {
      throw badRequest(`unknown meter ${JSON.stringify(meter)}`);
    }
    ctx.offlineMeters.setSilent(meter, silent);
    return { ok: true, meter, silent };
  });

  /** History records of a meter sent without a member, as a platform that lacks that figure. */
  post('/__control/withhold', async (request) => {
    const body = objectBody(request.body);
    const meter = textMember(body, 'meter');
    const member = textMember(body, 'member');
    // These names are deleted as keys from the hourly history records, so they must match the keys
    // used there; id and timestamp are not in the list and cannot be withheld.
    if (!meter || !member || !HISTORY_MEMBERS.includes(member)) {
      throw badRequest(
        `"meter" (an identifier such as PD1004) and "member" (one of ${HISTORY_MEMBERS.join(', ')}) are required`,
      );
    }
    if (!sql(ctx.db).meter.get(meter)) {
      throw badRequest(`unknown meter ${JSON.stringify(meter)}`);
    }
    ctx.faults.withhold(meter, member);
    return { ok: true, meter, member };
  });

  post('/__control/publish', async (request) => {
    const body = objectBody(request.body);
    const meter = textMember(body, 'meter');
    const power = body['aPowConsS'];
    // Zero and negative readings pass; only values that are not finite numbers are refused.
    if (!meter || typeof power !== 'number' || !Number.isFinite(power)) {
      throw badRequest(
        '"meter" (a broker meter such as C1001) and "aPowConsS" (a number) are required',
      );
    }
    // No lookup in the meters table here: the publisher itself answers whether the meter is on the
    // broker, and a stored meter can still be refused.
    if (!ctx.publishReading(meter, power)) {
      throw badRequest(`${JSON.stringify(meter)} is not a meter on the broker`);
    }
    return { ok: true, publishedAt: Date.now() };
  });

  post('/__control/tick', async () => {
    ctx.advance();
    return { ok: true };
  });

  post('/__control/reset', async () => {
    // Awaited so that the caller gets its answer only once the reset has finished, and a failed
    // reset fails the request.
    await ctx.reset();
    return { ok: true };
  });
}
