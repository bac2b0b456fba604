import { Transform } from 'node:stream';

/**
 * Follows the MQTT packets of a byte stream by their fixed headers alone, so that a packet can
 * be refused as soon as its declared size is known: the packet parser would otherwise buffer it
 * whole, even before the client has logged in.
 */
export class PacketSizeLimit {
  private inLength = false;
  private length = 0;
  private lengthBytes = 0;
  /** Bytes of the current packet's body still to come. */
  private left = 0;
  private refused = false;

  constructor(readonly maxBytes: number) {}

  /** Takes the next bytes; false (for good) once a packet is larger than the cap or malformed. */
  accept(chunk: Uint8Array): boolean {
    let at = 0;
    while (!this.refused && at < chunk.length) {
      if (this.left > 0) {
        const skipped = Math.min(this.left, chunk.length - at);
        this.left -= skipped;
        at += skipped;
      } else if (!this.inLength) {
        // The packet type and flags: the remaining length follows.
        this.inLength = true;
        this.length = 0;
        this.lengthBytes = 0;
        at++;
      } else {
        this.readLengthByte(chunk[at++] as number);
      }
    }
    return !this.refused;
  }

  private readLengthByte(byte: number): void {
    this.length += (byte & 0x7f) * 128 ** this.lengthBytes;
    this.lengthBytes++;
    if (byte & 0x80) {
      // A remaining length has at most four bytes.
      if (this.lengthBytes === 4) this.refused = true;
      return;
    }
    if (1 + this.lengthBytes + this.length > this.maxBytes) {
      this.refused = true;
      return;
    }
    this.inLength = false;
    this.left = this.length;
  }
}

/** Passes the bytes on, and fails at the first MQTT packet over `maxBytes`. */
export function packetSizeGuard(maxBytes: number): Transform {
  const limit = new PacketSizeLimit(maxBytes);
  return new Transform({
    transform(chunk: Buffer, _encoding, done) {
      if (limit.accept(chunk)) done(null, chunk);
      else done(new Error(`MQTT packet over ${maxBytes} bytes`));
    },
  });
}
