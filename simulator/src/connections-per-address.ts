import type { Server, Socket } from 'node:net';
import { addressKey } from './http/client-address';

/**
 * Caps the open TCP connections of each client address. They are counted from the moment they
 * are accepted, before a byte of HTTP has been read, so that sockets that never finish their
 * request (or their WebSocket upgrade) count as much as any other; one over the cap is closed at
 * once, as Node does past `maxConnections`.
 */
export function capConnectionsPerAddress(server: Server, max: number): void {
  if (!(Number.isInteger(max) && max > 0)) {
    throw new Error(`connections per address must be a whole number above 0: ${max}`);
  }
  const open = new Map<string, number>();
  server.on('connection', (socket: Socket) => {
    const key = addressKey(socket.remoteAddress ?? '');
    const count = (open.get(key) ?? 0) + 1;
    if (count > max) {
      socket.destroy();
      return;
    }
    open.set(key, count);
    socket.once('close', () => {
      const left = (open.get(key) ?? 1) - 1;
      if (left > 0) open.set(key, left);
      else open.delete(key);
    });
  });
}
