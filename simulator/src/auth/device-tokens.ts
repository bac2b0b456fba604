import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';

/** How long a device stays known without logging in again; each login gives a new token. */
export const DEVICE_TOKEN_DAYS = 180;

export interface KnownDevice {
  memberId: number;
  /** The device limit's key: the token's random part, unique to the token. */
  id: string;
}

const mac = (key: Buffer, payload: string): Buffer =>
  createHmac('sha256', key).update(payload).digest();

/**
 * A device token ("device cookie"): the member, an expiry and a random id, signed with the
 * simulator's key, so that no table of devices is needed and none can be forged. It says only
 * that this device logged in to this member's account before.
 */
export function issueDeviceToken(key: Buffer, memberId: number, nowMs: number): string {
  const expires = Math.floor(nowMs / 1000) + DEVICE_TOKEN_DAYS * 86_400;
  const payload = `${memberId}.${expires}.${randomBytes(16).toString('base64url')}`;
  return `${payload}.${mac(key, payload).toString('base64url')}`;
}

/** The device a token names, or undefined when it is malformed, forged or expired. */
export function readDeviceToken(
  key: Buffer,
  token: string | undefined,
  nowMs: number,
): KnownDevice | undefined {
  if (token === undefined || token.length > 200) return undefined;
  const match = /^(\d{1,15})\.(\d{1,12})\.([\w-]{22})\.([\w-]{43})$/.exec(token);
  if (!match) return undefined;
  const [, member, expires, id, signature] = match as unknown as [
    string,
    string,
    string,
    string,
    string,
  ];
  const expected = mac(key, `${member}.${expires}.${id}`);
  const given = Buffer.from(signature, 'base64url');
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) return undefined;
  if (Number(expires) * 1000 <= nowMs) return undefined;
  return { memberId: Number(member), id };
}
