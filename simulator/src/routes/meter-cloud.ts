/*
 * Imitates the meter maker's cloud under a given path prefix: a login trades the service account's
 * credentials for a random token, and the reading route gives the live power of one meter to a
 * caller who presents it. The two routes share ctx.cloudTokens, where the login stores each token
 * with a 24-hour expiry, so a login has to come first. Meters are looked up in the seed catalog,
 * not in the database.
 */
import { randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { SimContext } from '../context';
import { objectBody, textMember } from '../http/body';
import { addressKey } from '../http/client-address';
import { HttpError, notFound } from '../http/errors';
import { livePowerW } from '../seed/hourly';
import { MEMBER_METERS } from '../seed/catalog';
import { isMirubee, meterNumber, mirubeeBuilding } from '../seed/meters';
import { sameSecret } from '../secrets';

const CLOUD_TOKEN_TTL_MS = 24 * 3600 * 1000;

/** The outside maker's cloud: a service-account login and each meter's last reading. */
export function meterCloudRoutes(app: FastifyInstance, ctx: SimContext, prefix: string): void {
  app.post(`${prefix}/login`, async (request) => {
    // Each login stores a token: limited per address, and the token map is capped as well.
    const wait = ctx.limiters.cloudLogin.reserve(addressKey(request.ip));
    // Reserved before the credentials are looked at, so a login that fails draws on the allowance
    // too.
    if (wait > 0) {
      throw new HttpError(
        429,
        { error: 'too_many_requests', message: `Too many logins; retry in ${wait} s` },
        { 'retry-after': String(wait) },
      );
    }
    const body = objectBody(request.body);
    const email = textMember(body, 'email') ?? '';
    const password = textMember(body, 'password') ?? '';
    const ok =
      sameSecret(email, ctx.settings.mirubeeEmail) &&
      sameSecret(password, ctx.settings.mirubeePassword);
    if (!ok) {
      throw new HttpError(401, {
        error: 'invalid_credentials',
        message: 'Wrong e-mail or password',
      });
    }
    const token = randomBytes(24).toString('hex');
    ctx.cloudTokens.set(token, true, ctx.now() + CLOUD_TOKEN_TTL_MS);
    // The map takes an absolute time in ms, the client a duration in seconds: 86,400,000 ms
    // becomes 86400.
    return { token, expires_in: CLOUD_TOKEN_TTL_MS / 1000 };
  });

  app.get<{ Params: { building: string; meter: string; channel: string } }>(
    `${prefix}/buildings/:building/meters/:meter/channels/:channel/last`,
    async (request) => {
      const token = (request.headers.authorization ?? '').replace(/^Bearer /, '');
      if (ctx.cloudTokens.get(token) === undefined) {
        throw new HttpError(401, { error: 'unauthorized', message: 'Invalid or expired token' });
      }
      const { building, meter, channel } = request.params;
      // The path parts are compared as strings, so "01" does not match "1"; they are turned into
      // numbers only in the answer.
      const found = MEMBER_METERS.find(
        (profile) =>
          isMirubee(profile) &&
          mirubeeBuilding(profile) === building &&
          meterNumber(profile.id) === meter,
      );
      if (!found || channel !== '1') {
        throw notFound('No such building, meter or channel');
      }
      if (ctx.offlineMeters.isOffline(found.id)) {
        throw new HttpError(503, { error: 'meter_offline', message: 'The meter is not reporting' });
      }
      // One clock reading serves both the power and the timestamp, so that they describe the same
      // instant.
      const nowMs = ctx.now();
      return {
        P: livePowerW(ctx.seed, found, nowMs),
        building: Number(building),
        meter: Number(meter),
        channel: 1,
        timestamp: Math.floor(nowMs / 1000),
      };
    },
  );
}
