import { describe, expect, it } from 'vitest';
import { PacketSizeLimit } from './mqtt-packet-size';

const CAP = 4096;

/** The remaining-length bytes of MQTT's fixed header. */
function remainingLength(length: number): number[] {
  const bytes: number[] = [];
  do {
    const byte = length % 128;
    length = Math.floor(length / 128);
    bytes.push(length > 0 ? byte | 0x80 : byte);
  } while (length > 0);
  return bytes;
}

/** A packet of the given type whose header and body make `totalBytes`. */
function packetOf(type: number, totalBytes: number): Buffer {
  let body = totalBytes - 2;
  while (1 + remainingLength(body).length + body > totalBytes) body--;
  return Buffer.concat([Buffer.from([type, ...remainingLength(body)]), Buffer.alloc(body)]);
}

const connect = packetOf(0x10, 80);
const ping = Buffer.from([0xc0, 0x00]);
const publishOf = (totalBytes: number) => packetOf(0x30, totalBytes);

/** Feeds the bytes in pieces of `step` and answers whether every piece was accepted. */
function accepted(bytes: Buffer, step = bytes.length): boolean {
  const limit = new PacketSizeLimit(CAP);
  let ok = true;
  for (let at = 0; at < bytes.length; at += step) ok = limit.accept(bytes.subarray(at, at + step));
  return ok;
}

describe('PacketSizeLimit', () => {
  it.each([
    [
      'a CONNECT, pings and a packet of exactly the cap',
      [connect, ping, publishOf(CAP), ping],
      true,
    ],
    ['a packet one byte over the cap', [connect, publishOf(CAP + 1)], false],
    // The header of a 256 MiB CONNECT: the body is never waited for.
    ['a declared 256 MiB CONNECT', [Buffer.from([0x10, 0xff, 0xff, 0xff, 0x7f])], false],
    [
      'a remaining length of five bytes',
      [Buffer.from([0x30, 0x80, 0x80, 0x80, 0x80, 0x01])],
      false,
    ],
  ])('%s: accepted %s', (_name, packets, ok) => {
    const bytes = Buffer.concat(packets);
    for (const step of [bytes.length, 1, 7]) expect(accepted(bytes, step)).toBe(ok);
  });

  it('stays refused after a refusal', () => {
    const limit = new PacketSizeLimit(CAP);
    expect(limit.accept(Buffer.from([0x10, 0xff, 0xff, 0xff, 0x7f]))).toBe(false);
    expect(limit.accept(ping)).toBe(false);
  });
});
