import type { IClientOptions } from 'mqtt';

import type { BrokerClient } from './broker';
import type { BrokerCommand, BrokerEvent } from './broker-messages';

type Connect = (url: string, options: IClientOptions) => BrokerClient;

/**
 * The broker worker's side: runs the page's commands on MQTT connections made with `connect`, and
 * tells it what each connection does. Apart from the worker's global scope, so a test can drive
 * it with a stand-in library.
 */
export function brokerHost(
  connect: Connect,
  tell: (event: BrokerEvent, transfer: Transferable[]) => void,
): (command: BrokerCommand) => void {
  const clients = new Map<number, BrokerClient>();

  function open(id: number, url: string, options: IClientOptions): void {
    let client: BrokerClient;
    try {
      client = connect(url, options);
    } catch (error) {
      tell({ kind: 'error', id, ...errorFields(error) }, []);
      tell({ kind: 'close', id }, []);
      return;
    }
    clients.set(id, client);
    client.on('connect', () => tell({ kind: 'connect', id }, []));
    client.on('message', (topic, payload) => {
      // A copy of its own, so that its buffer is handed over rather than copied again.
      const bytes = new Uint8Array(payload);
      tell({ kind: 'message', id, topic, payload: bytes }, [bytes.buffer]);
    });
    client.on('error', (error) => tell({ kind: 'error', id, ...errorFields(error) }, []));
    client.on('close', () => tell({ kind: 'close', id }, []));
  }

  return (command) => {
    switch (command.kind) {
      case 'connect':
        open(command.id, command.url, command.options);
        return;
      case 'subscribe':
        clients.get(command.id)?.subscribe(command.topic, { qos: command.qos });
        return;
      case 'unsubscribe':
        clients.get(command.id)?.unsubscribe(command.topic);
        return;
      case 'end': {
        const client = clients.get(command.id);
        clients.delete(command.id);
        client?.end(true);
        return;
      }
    }
  };
}

/** What of an error crosses to the page: errors themselves do not keep their members there. */
export function errorFields(error: unknown): {
  name: string;
  message: string;
  code?: number | string;
} {
  if (!(error instanceof Error)) return { name: 'Error', message: String(error) };
  const code = (error as { code?: unknown }).code;
  return {
    name: error.name,
    message: error.message,
    ...(typeof code === 'number' || typeof code === 'string' ? { code } : {}),
  };
}
