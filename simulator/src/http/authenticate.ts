/*
 * Guards the routes it is hooked to: the token from the header is looked up against the
 * simulator's clock, and its member is left on the request for the handlers that follow.
 */
import type { FastifyRequest } from 'fastify';
import { memberForToken } from '../auth/tokens';
import type { SimContext } from '../context';
import { unauthorized } from './errors';

declare module 'fastify' {
  interface FastifyRequest {
    /**
     * Holds a value only once the hook below has let the request through.
     */
    memberId: number;
  }
}

const BEARER = /^Bearer ([A-Za-z0-9_-]{16,200})$/;

/** Resolves the bearer token to its member, or refuses the request with 401. */
export function authenticate(ctx: SimContext) {
  return async (request: FastifyRequest): Promise<void> => {
    const match = BEARER.exec(request.headers.authorization ?? '');
    if (!match?.[1]) {
      throw unauthorized('A bearer token is required');
    }
    const memberId = memberForToken(ctx.db, match[1], ctx.now());
    // Compared with undefined, not tested for truth, so that an id of 0 would still count as
    // found.
    if (memberId === undefined) {
      throw unauthorized('The access token is invalid or has expired');
    }
    request.memberId = memberId;
  };
}
