import type { IClientOptions } from 'mqtt';

/** What the page asks of the broker worker, for the connection `id`. */
export type BrokerCommand =
  | { kind: 'connect'; id: number; url: string; options: IClientOptions }
  | { kind: 'subscribe'; id: number; topic: string; qos: 0 | 1 | 2 }
  | { kind: 'unsubscribe'; id: number; topic: string }
  | { kind: 'end'; id: number };

/** What the broker worker tells the page about the connection `id`. */
export type BrokerEvent =
  | { kind: 'connect'; id: number }
  | { kind: 'message'; id: number; topic: string; payload: Uint8Array }
  | { kind: 'error'; id: number; name: string; message: string; code?: number | string }
  | { kind: 'close'; id: number };
