import type { FastifyInstance } from 'fastify';
import { performance } from 'node:perf_hooks';
import type { Begun } from '../auth/attempt-limiter';
import { issueDeviceToken, readDeviceToken } from '../auth/device-tokens';
import { nameKey } from '../auth/name-key';
import { hashPassword, verifyPassword } from '../auth/passwords';
import { issueToken } from '../auth/tokens';
import type { SimContext } from '../context';
import { statements } from '../db/statements';
import { objectBody, textMember } from '../http/body';
import { addressKey } from '../http/client-address';
import { HttpError } from '../http/errors';
import { sameSecret } from '../secrets';

interface MemberRow {
  id: number;
  password_hash: string;
  verified: number;
}

const sql = statements((db) => ({
  member: db.prepare('SELECT id, password_hash, verified FROM members WHERE email = ?'),
}));

const oauthError = (error: string, description: string, status = 400): HttpError =>
  new HttpError(status, { error, error_description: description });

const WRONG_LOGIN = 'Invalid username and password combination';

const tooManyAttempts = (wait: number): HttpError =>
  new HttpError(
    429,
    { error: 'too_many_attempts', error_description: `Too many failed logins; retry in ${wait} s` },
    { 'retry-after': String(wait) },
  );

const sleep = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

export function tokenRoutes(app: FastifyInstance, ctx: SimContext): void {
  // Unknown users are checked against this hash, so that they take as long as known ones.
  const decoy = hashPassword('decoy password that no member has');
  // What a check takes lately (ms), for the answers that skip it.
  let checkMs = 50;

  const check = async (password: string, hash: string): Promise<boolean> => {
    ctx.stats.passwordChecks += 1;
    const started = performance.now();
    try {
      return await verifyPassword(password, hash);
    } finally {
      checkMs += (performance.now() - started - checkMs) / 8;
    }
  };

  /**
   * An unknown name never logs in. Past its address's allowance the check is skipped, so that a
   * spray of names leaves the hashing pool to members, but the answer takes as long as a check.
   */
  const checkUnknownName = async (password: string, address: string): Promise<false> => {
    if (ctx.limiters.loginAddress.reserve(address) > 0) {
      await sleep(checkMs);
    } else {
      await check(password, await decoy);
    }
    return false;
  };

  /**
   * The attempt of a known member. A device that logged in to this account before is held back
   * by its own failures only, so a guesser elsewhere cannot lock the member out; any other
   * device is held back by the account's failures. Only failures count.
   */
  const beginMemberAttempt = async (
    memberId: number,
    deviceToken: string | undefined,
  ): Promise<Begun> => {
    const device = readDeviceToken(ctx.deviceKey, deviceToken, ctx.now());
    if (device?.memberId === memberId) {
      const begun = await ctx.limiters.loginDevice.begin(device.id);
      // With no room to count its failures, the device is treated as one not seen before.
      if (!('noRoom' in begun)) return begun;
    }
    return ctx.limiters.loginMember.begin(String(memberId));
  };

  app.post('/oauth/v2/token', async (request, reply) => {
    const body = objectBody(request.body);
    if (textMember(body, 'grant_type') !== 'password') {
      throw oauthError('unsupported_grant_type', 'Only the password grant is supported');
    }
    const clientId = textMember(body, 'client_id') ?? '';
    const clientSecret = textMember(body, 'client_secret') ?? '';
    const clientOk =
      sameSecret(clientId, ctx.settings.clientId) &&
      sameSecret(clientSecret, ctx.settings.clientSecret);
    if (!clientOk) {
      throw oauthError('invalid_client', 'The client credentials are invalid');
    }
    const username = textMember(body, 'username');
    const password = textMember(body, 'password');
    if (!username || !password) {
      throw oauthError('invalid_request', 'username and password are required');
    }

    const member = sql(ctx.db).member.get(username.trim()) as MemberRow | undefined;
    const address = addressKey(request.ip);
    // Unknown names are held back per address and name like members, so that the answers do
    // not tell which names are members, but apart from them: no flood of names reaches a member.
    const begun = member
      ? await beginMemberAttempt(member.id, textMember(body, 'device_token'))
      : await ctx.limiters.loginUnknown.begin(`${address} ${nameKey(username)}`);
    if ('heldSeconds' in begun) {
      throw tooManyAttempts(begun.heldSeconds);
    }
    const attempt = 'attempt' in begun ? begun.attempt : undefined;
    let right: boolean;
    try {
      right = member
        ? await check(password, member.password_hash)
        : await checkUnknownName(password, address);
    } catch (error) {
      attempt?.abandoned();
      throw error;
    }
    if (!right || !member) {
      attempt?.failed();
      throw oauthError('invalid_grant', WRONG_LOGIN);
    }
    attempt?.succeeded();
    if (!member.verified) {
      throw oauthError('invalid_grant', 'The account has not been verified yet');
    }

    const accessToken = issueToken(ctx.db, member.id, ctx.tokenTtlSeconds, ctx.now());
    reply.header('cache-control', 'no-store').header('pragma', 'no-cache');
    return {
      access_token: accessToken,
      expires_in: ctx.tokenTtlSeconds,
      token_type: 'bearer',
      scope: null,
      // The device is known from now on; an OAuth2 client that does not know the field leaves it.
      device_token: issueDeviceToken(ctx.deviceKey, member.id, ctx.now()),
    };
  });
}
