import type { IClientOptions } from 'mqtt';

import type { BrokerClient, MqttConnect } from './broker';
import type { BrokerCommand, BrokerEvent } from './broker-messages';

/** The page's end of the broker worker: a `Worker`, or a stand-in in tests. */
export interface BrokerPort {
  /** The commands of one task of the page, run by the worker in one task of its own. */
  postMessage(commands: BrokerCommand[]): void;
  addEventListener(type: 'message', listener: (event: MessageEvent<BrokerEvent>) => void): void;
  addEventListener(type: 'error', listener: (event: Event) => void): void;
  terminate(): void;
}

interface Handlers {
  connect: (() => void)[];
  message: ((topic: string, payload: Uint8Array) => void)[];
  error: ((error: Error) => void)[];
  close: (() => void)[];
}

/** One broker connection, run by the worker and mirrored here from what it tells. */
class WorkerClient implements BrokerClient {
  connected = false;
  private ended = false;
  private readonly handlers: Handlers = { connect: [], message: [], error: [], close: [] };

  constructor(
    private readonly id: number,
    private readonly send: (command: BrokerCommand) => void,
    private readonly forget: () => void,
  ) {}

  on(event: 'connect' | 'close', handler: () => void): this;
  on(event: 'message', handler: (topic: string, payload: Uint8Array) => void): this;
  on(event: 'error', handler: (error: Error) => void): this;
  on(event: keyof Handlers, handler: (...args: never[]) => void): this {
    (this.handlers[event] as unknown[]).push(handler);
    return this;
  }

  subscribe(topic: string, options: { qos: 0 | 1 | 2 }): this {
    this.send({ kind: 'subscribe', id: this.id, topic, qos: options.qos });
    return this;
  }

  unsubscribe(topic: string): this {
    this.send({ kind: 'unsubscribe', id: this.id, topic });
    return this;
  }

  end(): this {
    if (this.ended) return this;
    this.send({ kind: 'end', id: this.id });
    this.close();
    return this;
  }

  receive(event: BrokerEvent): void {
    switch (event.kind) {
      case 'connect':
        this.connected = true;
        for (const handler of this.handlers.connect) handler();
        return;
      case 'message':
        for (const handler of this.handlers.message) handler(event.topic, event.payload);
        return;
      case 'error':
        this.fail(Object.assign(new Error(event.message), { name: event.name, code: event.code }));
        return;
      case 'close':
        this.close();
        return;
    }
  }

  fail(error: Error): void {
    for (const handler of this.handlers.error) handler(error);
  }

  /** The connection is over: told once, like the library's own close. */
  close(): void {
    if (this.ended) return;
    this.ended = true;
    this.connected = false;
    this.forget();
    for (const handler of this.handlers.close) handler();
  }
}

/**
 * Makes broker connections that the worker from `open` runs. The worker is started once and
 * serves every connection; one that fails to load ends the connections it had, and the next
 * connection starts a new one.
 */
export class BrokerWorker {
  private port: BrokerPort | undefined;
  private nextId = 1;
  /** The commands of the page's present task, sent together once it ends. */
  private queued: { port: BrokerPort; commands: BrokerCommand[] } | undefined;
  private readonly clients = new Map<number, WorkerClient>();

  constructor(private readonly open: () => BrokerPort) {}

  /** Starts the worker ahead of the first connection, so its code is ready by then. */
  start(): void {
    this.portInUse();
  }

  readonly connect: MqttConnect = (url: string, options: IClientOptions) => {
    const port = this.portInUse();
    const id = this.nextId++;
    const client = new WorkerClient(
      id,
      (command) => this.send(port, command),
      () => this.clients.delete(id),
    );
    this.clients.set(id, client);
    this.send(port, { kind: 'connect', id, url, options });
    return client;
  };

  /**
   * Sends the commands of one task together, so the worker runs them as the page gave them:
   * a logout's unsubscriptions and end, one after the other, with no answer let in between.
   */
  private send(port: BrokerPort, command: BrokerCommand): void {
    if (this.queued?.port === port) {
      this.queued.commands.push(command);
      return;
    }
    const queued = { port, commands: [command] };
    this.queued = queued;
    queueMicrotask(() => {
      if (this.queued === queued) this.queued = undefined;
      queued.port.postMessage(queued.commands);
    });
  }

  private portInUse(): BrokerPort {
    if (this.port) return this.port;
    const port = this.open();
    port.addEventListener('message', ({ data }) => this.clients.get(data.id)?.receive(data));
    port.addEventListener('error', (event) => this.lost(port, event));
    this.port = port;
    return port;
  }

  private lost(port: BrokerPort, event: Event): void {
    if (this.port !== port) return;
    this.port = undefined;
    port.terminate();
    const message = event instanceof ErrorEvent && event.message ? event.message : 'worker failed';
    const clients = [...this.clients.values()];
    this.clients.clear();
    for (const client of clients) {
      client.fail(new Error('MQTT worker: ' + message));
      client.close();
    }
  }
}

let shared: BrokerWorker | undefined;

/** The app's one broker worker. */
export function brokerWorker(): BrokerWorker {
  return (shared ??= new BrokerWorker(
    () =>
      new Worker(new URL('./broker.worker', import.meta.url), { type: 'module', name: 'broker' }),
  ));
}
