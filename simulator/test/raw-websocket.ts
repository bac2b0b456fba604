import { randomBytes } from 'node:crypto';
import { connect as connectTcp, type Socket } from 'node:net';

/** What the process holds outside the JS heap: the buffers of every socket's received data. */
export const heldBytes = () => process.memoryUsage().arrayBuffers;

/** A WebSocket opened by hand, so that frames of any declared size can be written on it. */
export async function rawWebSocket(address: string): Promise<Socket> {
  const url = new URL(address);
  const socket = connectTcp(Number(url.port), url.hostname);
  socket.write(
    [
      `GET ${url.pathname} HTTP/1.1`,
      `Host: ${url.host}`,
      'Upgrade: websocket',
      'Connection: Upgrade',
      `Sec-WebSocket-Key: ${randomBytes(16).toString('base64')}`,
      'Sec-WebSocket-Version: 13',
      'Sec-WebSocket-Protocol: mqtt',
      '',
      '',
    ].join('\r\n'),
  );
  const head = await new Promise<string>((resolve, reject) => {
    socket.once('data', (chunk) => resolve(chunk.toString('latin1')));
    socket.once('error', reject);
    socket.once('close', () => reject(new Error('closed before the upgrade')));
  });
  if (!head.startsWith('HTTP/1.1 101')) throw new Error(`no upgrade: ${head.split('\r\n')[0]}`);
  return socket;
}

/** The header of a masked binary frame declaring `length` bytes; the zero mask keeps them as sent. */
export function frameHeader(length: number): Buffer {
  if (length < 126) return Buffer.from([0x82, 0x80 | length, 0, 0, 0, 0]);
  if (length < 65536) {
    const header = Buffer.from([0x82, 0x80 | 126, 0, 0, 0, 0, 0, 0]);
    header.writeUInt16BE(length, 2);
    return header;
  }
  const header = Buffer.from([0x82, 0x80 | 127, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0]);
  header.writeBigUInt64BE(BigInt(length), 2);
  return header;
}

export interface Flood {
  sent: number;
  /** The server ended the connection before everything was sent. */
  cutOff: boolean;
  /** The most the process held beyond `before` while sending. */
  peak: number;
}

/**
 * Writes `total` bytes, the same chunk over and over (the sender itself holds one chunk), and
 * stops when the server ends the connection.
 */
export async function flood(socket: Socket, chunk: Buffer, total: number, before: number) {
  const result: Flood = { sent: 0, cutOff: false, peak: 0 };
  let closed = false;
  socket.on('error', () => undefined);
  socket.once('close', () => (closed = true));
  while (!closed && result.sent < total) {
    const drained = socket.write(chunk);
    result.sent += chunk.length;
    result.peak = Math.max(result.peak, heldBytes() - before);
    if (!drained && !closed) {
      await new Promise<void>((resolve) => {
        socket.once('drain', resolve);
        socket.once('close', resolve);
      });
    }
  }
  if (!closed) await new Promise((resolve) => setTimeout(resolve, 50));
  result.cutOff = closed;
  if (!closed) socket.destroy();
  return result;
}
