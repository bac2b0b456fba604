/*
 * Creates member accounts from an e-mail address and a password. A request passes the per-address
 * limit, then the checks on its fields, then a lookup of the address, and only then the slow
 * password hash, after which the row is inserted. The new member is stored as unverified, and the
 * token route refuses the login of such a member.
 */
import type { FastifyInstance } from 'fastify';
import { hashPassword, hasNul } from '../auth/passwords';
import type { SimContext } from '../context';
import { statements } from '../db/statements';
import { objectBody, textMember } from '../http/body';
import { addressKey } from '../http/client-address';
import { HttpError } from '../http/errors';

// The same rule the sign-up form applies before it sends anything.
const EMAIL =
  /^(([^<>()[\]\\.,;:\s@"]+(\.[^<>()[\]\\.,;:\s@"]+)*)|(".+"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}])|(([a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,}))$/;

/**
 * Refusals of the form's content are returned, not thrown, so they go out with Fastify's default
 * status 200 and clients must read the status field; the rate limit throws the same body with a
 * 429.
 */
const refusal = (message: string) => ({ status: 'error', message });

const sql = statements((db) => ({
  member: db.prepare('SELECT 1 FROM members WHERE email = ?'),
  insert: db.prepare(
    'INSERT INTO members (email, password_hash, verified, created_at) VALUES (?, ?, 0, ?)',
  ),
}));

export function registerRoutes(app: FastifyInstance, ctx: SimContext): void {
  app.post('/register', async (request) => {
    // Every request counts: each may hash a password, and each tells whether an address is taken.
    const wait = ctx.limiters.signup.reserve(addressKey(request.ip));
    if (wait > 0) {
      throw new HttpError(
        429,
        refusal(`Too many sign-ups from this address; try again in ${wait} s`),
        { 'retry-after': String(wait) },
      );
    }
    const body = objectBody(request.body);
    const email = textMember(body, 'email')?.trim() ?? '';
    const password = textMember(body, 'password') ?? '';
    const repassword = textMember(body, 'repassword');
    // The length is tested first, so the pattern never runs on more than 254 characters.
    if (email.length > 254 || !EMAIL.test(email)) {
      return refusal('The e-mail address is not valid');
    }
    if (password.length < 4 || password.length > 200) {
      return refusal('The password must have between 4 and 200 characters');
    }
    if (hasNul(password)) {
      return refusal('The password must not contain a NUL character');
    }
    // The repeat is optional: it is compared only when the client sends it.
    if (repassword !== undefined && repassword !== password) {
      return refusal('The passwords do not match');
    }
    const { member, insert } = sql(ctx.db);
    if (member.get(email)) {
      return refusal('This e-mail address is already registered');
    }
    // Hashed before the transaction opens, because the transaction function runs synchronously and
    // cannot await.
    const hash = await hashPassword(password);
    const created = ctx.db.transaction(() => {
      // Checked again inside the transaction: another sign-up may have won while hashing.
      if (member.get(email)) {
        return false;
      }
      insert.run(email, hash, ctx.now());
      return true;
    })();
    return created
      ? { status: 'ok', message: 'Account created; check your e-mail to verify it' }
      : refusal('This e-mail address is already registered');
  });
}
