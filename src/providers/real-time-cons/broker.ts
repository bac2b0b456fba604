import { InjectionToken } from '@angular/core';
import type { IClientOptions, MqttClient } from 'mqtt';

import type { AppSettings } from '../../shared/app-settings';

export type MqttConnect = (brokerUrl: string, options: IClientOptions) => MqttClient;

/**
 * Loads the MQTT client's `connect`. The library is imported only when the first connection
 * starts, so it stays out of the login screen's bundle; tests hand in a fake here.
 */
export const MQTT_CONNECT = new InjectionToken<() => Promise<MqttConnect>>('MQTT_CONNECT', {
  providedIn: 'root',
  factory: () => () => import('mqtt').then((mqtt) => mqtt.connect),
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
