/*
 * Narrows an untyped request body: what is not a JSON object is refused with 400, then single text
 * members are read from it.
 */
import { badRequest } from './errors';

export type Body = Record<string, unknown>;

export function objectBody(body: unknown): Body {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw badRequest('the body must be a JSON object');
  }
  return body as Body;
}

export function textMember(body: Body, name: string): string | undefined {
  // A value of another type reads like a missing one; an empty string is returned as it is.
  const value = body[name];
  return typeof value === 'string' ? value : undefined;
}
