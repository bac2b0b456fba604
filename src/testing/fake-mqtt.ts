import type { Provider } from '@angular/core';
import type { IClientOptions } from 'mqtt';

import { type BrokerClient, MQTT_CONNECT } from '../providers/real-time-cons/broker';

type Handler = (...args: unknown[]) => void;

/** One broker connection, driven by the test; it records what the app asked of it. */
export class FakeMqttClient {
  connected = false;
  /** "subscribe <topic> qos <n>", "unsubscribe <topic>" and "end <force>", in order. */
  readonly calls: string[] = [];
  private readonly handlers = new Map<string, Handler[]>();

  constructor(
    readonly url: string,
    readonly options: IClientOptions,
  ) {}

  on(event: string, handler: Handler): this {
    this.handlers.set(event, [...(this.handlers.get(event) ?? []), handler]);
    return this;
  }

  subscribe(topic: string, options: { qos: number }): this {
    this.calls.push(`subscribe ${topic} qos ${options.qos}`);
    return this;
  }

  unsubscribe(topic: string): this {
    this.calls.push(`unsubscribe ${topic}`);
    return this;
  }

  end(force?: boolean): this {
    this.calls.push(`end ${force}`);
    this.connected = false;
    this.emit('close');
    return this;
  }

  /** The broker accepted the connection. */
  accept(): void {
    this.connected = true;
    this.emit('connect', { cmd: 'connack' });
  }

  /** A message arrives, as bytes like the real client hands them over. */
  deliver(topic: string, payload: string): void {
    this.emit('message', topic, new TextEncoder().encode(payload), {});
  }

  /** The connection failed or was lost, optionally after an error. */
  close(error?: Error): void {
    if (error) this.emit('error', error);
    this.connected = false;
    this.emit('close');
  }

  private emit(event: string, ...args: unknown[]): void {
    for (const handler of this.handlers.get(event) ?? []) handler(...args);
  }
}

/** Stands in for the lazily loaded MQTT library: every connection it made, newest last. */
export class FakeMqtt {
  readonly clients: FakeMqttClient[] = [];
  loads = 0;
  /** When set, loading the library fails with it. */
  loadFailure: Error | undefined;

  get last(): FakeMqttClient {
    const client = this.clients.at(-1);
    if (!client) throw new Error('no client was created');
    return client;
  }

  provide(): Provider {
    const connect = (url: string, options: IClientOptions) => {
      const client = new FakeMqttClient(url, options);
      this.clients.push(client);
      return client as BrokerClient;
    };
    return {
      provide: MQTT_CONNECT,
      useValue: async () => {
        this.loads++;
        if (this.loadFailure) throw this.loadFailure;
        return connect;
      },
    };
  }
}
