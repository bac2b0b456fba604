import type { FastifyInstance } from 'fastify';
import { hashPassword, verifyPassword } from '../auth/passwords';
import { issueToken } from '../auth/tokens';
import type { SimContext } from '../context';
import { objectBody, textMember } from '../http/body';
import { HttpError } from '../http/errors';
import { sameSecret } from '../secrets';

interface MemberRow {
  id: number;
  password_hash: string;
  verified: number;
}

const oauthError = (error: string, description: string, status = 400): HttpError =>
  new HttpError(status, { error, error_description: description });

const WRONG_LOGIN = 'Invalid username and password combination';

export function tokenRoutes(app: FastifyInstance, ctx: SimContext): void {
  // Unknown users are checked against this hash, so that they take as long as known ones.
  const decoy = hashPassword('decoy password that no member has');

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

    const userKey = `user:${username.trim().toLowerCase()}`;
    const addressKey = `address:${request.ip}`;
    const wait = Math.max(
      ctx.userLimiter.retryAfter(userKey),
      ctx.addressLimiter.retryAfter(addressKey),
    );
    if (wait > 0) {
      throw new HttpError(
        429,
        {
          error: 'too_many_attempts',
          error_description: `Too many failed logins; retry in ${wait} s`,
        },
        { 'retry-after': String(wait) },
      );
    }

    const member = ctx.db
      .prepare('SELECT id, password_hash, verified FROM members WHERE email = ?')
      .get(username.trim()) as MemberRow | undefined;
    const matches = await verifyPassword(password, member?.password_hash ?? (await decoy));
    if (!member || !matches) {
      ctx.userLimiter.fail(userKey);
      ctx.addressLimiter.fail(addressKey);
      throw oauthError('invalid_grant', WRONG_LOGIN);
    }
    ctx.userLimiter.succeed(userKey);
    ctx.addressLimiter.succeed(addressKey);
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
    };
  });
}
