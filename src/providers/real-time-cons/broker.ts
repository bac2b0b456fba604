import { InjectionToken } from '@angular/core';
import type { IClientOptions } from 'mqtt';

import type { AppSettings } from '../../shared/app-settings';

/** The part of an MQTT connection that the live feed uses, as the MQTT library names it. */
export interface BrokerClient {
  readonly connected: boolean;
  on(event: 'connect' | 'close', handler: () => void): unknown;
  on(event: 'message', handler: (topic: string, payload: Uint8Array) => void): unknown;
  on(event: 'error', handler: (error: Error) => void): unknown;
  subscribe(topic: string, options: { qos: 0 | 1 | 2 }): unknown;
  unsubscribe(topic: string): unknown;
  end(force?: boolean): unknown;
}

export type MqttConnect = (brokerUrl: string, options: IClientOptions) => BrokerClient;

/**
 * Loads the MQTT client's `connect`: connections run in a worker of their own, whose code is
 * fetched only when the first connection starts (or ahead of it), so it stays out of the login
 * screen's bundle and off the page's thread; tests hand in a fake here.
 */
export const MQTT_CONNECT = new InjectionToken<() => Promise<MqttConnect>>('MQTT_CONNECT', {
  providedIn: 'root',
  factory: () => () => import('./broker-worker').then(({ brokerWorker }) => brokerWorker().connect),
});

/** Secure WebSocket on 8884 unless a development build names its local broker's own. */
export function brokerUrl(settings: AppSettings): string {
  const scheme = settings.mqttScheme ?? 'wss';
  const port = settings.mqttPort ?? 8884;
  return `${scheme}://${settings.mqttHost}:${port}/ws`;
}

export function realtimeTopic(meterNumber: string): string {
  return `vaskel/+/${meterNumber}/realtime`;
}

export function statusTopic(meterNumber: string): string {
  return `vaskel/+/${meterNumber}/status`;
}
