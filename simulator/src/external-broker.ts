import mqtt, { type MqttClient } from 'mqtt';
import type { Broker } from './broker';
import type { Settings } from './settings';

/** Where the app finds the broker: what it builds from the same settings. */
export function appBrokerUrl(settings: Settings): string {
  const host = settings.mqttHost.includes(':') ? `[${settings.mqttHost}]` : settings.mqttHost;
  return `${settings.mqttScheme}://${host}:${settings.mqttPort}/ws`;
}

/** The broker's address without the account, for messages. */
function withoutAccount(url: URL): string {
  return `${url.protocol}//${url.host}`;
}

function connected(client: MqttClient, timeoutMs: number): Promise<void> {
  return new Promise((resolve, reject) => {
    // A refused TCP connection is retried by the client without an error: the broker may still
    // be starting.
    const timer = setTimeout(() => reject(new Error('no answer')), timeoutMs);
    client.once('connect', () => {
      clearTimeout(timer);
      resolve();
    });
    client.once('error', (error) => {
      clearTimeout(timer);
      reject(error);
    });
  });
}

/**
 * The simulator's meters publishing into an outside broker, with the account named in
 * `publishUrl`. The app connects to that broker on its own, at `appUrl`; its clients are the
 * broker's to drop, not the simulator's.
 */
export async function connectExternalBroker(
  publishUrl: string,
  appUrl: string,
  timeoutMs = 20_000,
): Promise<Broker> {
  const url = new URL(publishUrl);
  const client = mqtt.connect(withoutAccount(url), {
    username: decodeURIComponent(url.username),
    password: decodeURIComponent(url.password),
    reconnectPeriod: 1000,
    connectTimeout: 5000,
  });
  try {
    await connected(client, timeoutMs);
  } catch (error) {
    client.end(true);
    const reason = error instanceof Error ? error.message : String(error);
    throw new Error(`cannot publish into the broker at ${withoutAccount(url)}: ${reason}`);
  }
  // Later losses are retried by the client, which holds what is published meanwhile.
  client.on('error', (error) => {
    process.stderr.write(`simulator: broker ${withoutAccount(url)}: ${error.message}\n`);
  });

  return {
    url: appUrl,
    publish(topic, payload, retain = false) {
      // A retained status must arrive; a lost reading is replaced by the next one.
      client.publish(topic, JSON.stringify(payload), { qos: retain ? 1 : 0, retain });
    },
    dropClients: () => false,
    async close() {
      await client.endAsync(true);
    },
  };
}
