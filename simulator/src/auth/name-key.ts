import { createHash } from 'node:crypto';

/**
 * The limiter's key for a user name: a fixed-size hash of the name as the members table
 * compares it, so that a name of any length costs the same few bytes and is never kept itself.
 */
export function nameKey(username: string): string {
  return createHash('sha256')
    .update(username.trim().toLowerCase())
    .digest('base64url')
    .slice(0, 22);
}
