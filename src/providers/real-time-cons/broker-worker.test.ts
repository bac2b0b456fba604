import type { IClientOptions } from 'mqtt';

import { FakeMqttClient } from '../../testing/fake-mqtt';
import type { BrokerClient } from './broker';
import { brokerHost } from './broker-host';
import type { BrokerCommand, BrokerEvent } from './broker-messages';
import { type BrokerPort, BrokerWorker } from './broker-worker';

const URL = 'ws://127.0.0.1:9001/ws';
const OPTIONS: IClientOptions = { clientId: 'myClientId0000000000000', reconnectPeriod: 0 };

/**
 * A worker in the same thread: what crosses is cloned, and arrives a task later, as between a
 * page and its worker; the MQTT library inside is the test's stand-in.
 */
class WorkerStandIn implements BrokerPort {
  /** The library's connections, newest last. */
  readonly library: FakeMqttClient[] = [];
  /** The buffers handed over with each event. */
  readonly handedOver: ArrayBuffer[] = [];
  terminated = false;
  private readonly listeners = {
    message: [] as ((event: MessageEvent<BrokerEvent>) => void)[],
    error: [] as ((event: Event) => void)[],
  };
  private readonly run = brokerHost(
    (url, options) => {
      if (url === 'ws://refused') throw new TypeError('bad address');
      const client = new FakeMqttClient(url, options);
      this.library.push(client);
      return client as BrokerClient;
    },
    (event, transfer) => {
      this.handedOver.push(...(transfer as ArrayBuffer[]));
      const data = structuredClone(event, { transfer });
      setTimeout(() => {
        for (const listener of this.listeners.message) listener({ data } as MessageEvent);
      });
    },
  );

  /** Commands posted together, each list run in one task. */
  readonly posts: string[][] = [];

  postMessage(commands: BrokerCommand[]): void {
    const copy = structuredClone(commands);
    this.posts.push(copy.map((command) => command.kind));
    setTimeout(() => {
      for (const command of copy) this.run(command);
    });
  }

  addEventListener(type: 'message' | 'error', listener: (event: never) => void): void {
    (this.listeners[type] as unknown[]).push(listener);
  }

  terminate(): void {
    this.terminated = true;
  }

  /** The worker's script failed to load. */
  failToLoad(): void {
    const event = new ErrorEvent('error', { message: 'script failed' });
    for (const listener of this.listeners.error) listener(event);
  }
}

/** The events a client handed to its handlers, in order. */
function record(client: BrokerClient): string[] {
  const seen: string[] = [];
  client.on('connect', () => seen.push(`connect ${client.connected}`));
  client.on('message', (topic, payload) =>
    seen.push(`message ${topic} ${new TextDecoder().decode(payload)}`),
  );
  client.on('error', (error) =>
    seen.push(`error ${error.name}: ${error.message} ${(error as { code?: unknown }).code}`),
  );
  client.on('close', () => seen.push(`close ${client.connected}`));
  return seen;
}

/** A few turns of the task queue: every hop across the stand-in is one, whatever the load. */
async function settled(): Promise<void> {
  for (let turn = 0; turn < 10; turn++) await new Promise((resolve) => setTimeout(resolve));
}

describe('BrokerWorker', () => {
  let ports: WorkerStandIn[];
  let broker: BrokerWorker;

  beforeEach(() => {
    ports = [];
    broker = new BrokerWorker(() => {
      const port = new WorkerStandIn();
      ports.push(port);
      return port;
    });
  });

  it('runs a connection in the worker and mirrors what it does', async () => {
    const client = broker.connect(URL, OPTIONS);
    const seen = record(client);
    await settled();
    const library = ports[0]!.library[0]!;
    expect([library.url, library.options, client.connected]).toEqual([URL, OPTIONS, false]);

    library.accept();
    await settled();
    client.subscribe('vaskel/+/C1001/realtime', { qos: 0 });
    client.unsubscribe('vaskel/+/C1001/status');
    library.deliver('vaskel/x/C1001/realtime', '{"aPowConsS":1250}');
    const error = Object.assign(new Error('connack timeout'), {
      name: 'ErrorWithReasonCode',
      code: 135,
    });
    (library as unknown as { emit(event: string, ...args: unknown[]): void }).emit('error', error);
    library.close();
    await settled();

    expect(library.calls).toEqual([
      'subscribe vaskel/+/C1001/realtime qos 0',
      'unsubscribe vaskel/+/C1001/status',
    ]);
    // What the page asked in one task reached the worker as one post.
    expect(ports[0]!.posts).toEqual([['connect'], ['subscribe', 'unsubscribe']]);
    expect(seen).toEqual([
      'connect true',
      'message vaskel/x/C1001/realtime {"aPowConsS":1250}',
      'error ErrorWithReasonCode: connack timeout 135',
      'close false',
    ]);
    // The message's bytes were handed over, not copied a second time.
    expect(ports[0]!.handedOver.map((buffer) => buffer.byteLength)).toEqual([0]);
  });

  it('ends a connection at once, and keeps each connection to its own events', async () => {
    const first = broker.connect(URL, OPTIONS);
    const firstSeen = record(first);
    await settled();
    ports[0]!.library[0]!.accept();
    await settled();
    first.unsubscribe('t');
    first.end(true);
    first.end(true);
    const second = broker.connect(URL, OPTIONS);
    const secondSeen = record(second);
    await settled();
    ports[0]!.library[1]!.accept();
    ports[0]!.library[1]!.deliver('t', 'second');
    await settled();

    // One worker serves both; the first's close was told once, when it was ended.
    expect(ports).toHaveLength(1);
    // The page's one task (an unsubscription, the end, the next connection) was run together.
    expect(ports[0]!.posts[1]).toEqual(['unsubscribe', 'end', 'connect']);
    expect(ports[0]!.library[0]!.calls).toEqual(['unsubscribe t', 'end true']);
    expect(firstSeen).toEqual(['connect true', 'close false']);
    expect(secondSeen).toEqual(['connect true', 'message t second']);
  });

  it('closes a connection the library refused to make', async () => {
    const seen = record(broker.connect('ws://refused', OPTIONS));
    await settled();
    expect(seen).toEqual(['error TypeError: bad address undefined', 'close false']);
  });

  it('ends the connections of a worker that failed, and starts a new one for the next', async () => {
    broker.start();
    const client = broker.connect(URL, OPTIONS);
    const seen = record(client);
    ports[0]!.failToLoad();
    expect(seen).toEqual(['error Error: MQTT worker: script failed undefined', 'close false']);
    expect(ports[0]!.terminated).toBe(true);

    const next = broker.connect(URL, OPTIONS);
    await settled();
    ports[1]!.library[0]!.accept();
    await settled();
    expect([ports.length, next.connected]).toEqual([2, true]);
  });
});
