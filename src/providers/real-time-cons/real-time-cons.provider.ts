import { Injectable, type OnDestroy, inject, signal } from '@angular/core';
import type { PluginListenerHandle } from '@capacitor/core';

import { APP_SETTINGS } from '../../shared/app-settings';
import { DebugLog } from '../../shared/debug-log';
import { describeError } from '../../shared/describe-error';
import { APP_EVENTS } from '../../shared/phone-services';
import { AuthServiceProvider } from '../auth-service/auth-service.provider';
import { CountdownProvider } from '../countdown/countdown.provider';
import {
  InstallationDataProvider,
  isMirubeeModel,
} from '../installation-data/installation-data.provider';
import { LastKnownProvider } from '../last-known/last-known.provider';
import { whenSessionEnds } from '../session/member-resource';
import { VaskelsProvider } from '../vaskels/vaskels.provider';
import {
  type BrokerClient,
  MQTT_CONNECT,
  type MqttConnect,
  brokerUrl,
  realtimeTopic,
  statusTopic,
} from './broker';
import { newClientId } from './client-id';
import { isOnline, readPayload, readPower, topicKind } from './live-message';
import { lastReadingPath, mirubeeLoginBody, readToken } from '../meter-cloud/meter-cloud';

/** Shown while no live power of the current meter is known. */
export const NO_POWER = '- -';
/** Seconds between two polls of the meter cloud. */
export const MIRUBEE_POLL_SECONDS = 5;
/** Error code handed to onConnectionLost when the broker connection closed without one. */
const CONNECTION_CLOSED = 1;

/**
 * The live power and online state of the selected installation: pushed by the MQTT broker, or
 * polled from the meter cloud for its meters; which one follows the meter is decided only here.
 * Stops in the background and starts again on return.
 */
@Injectable({ providedIn: 'root' })
export class RealTimeConsProvider implements OnDestroy {
  private readonly settings = inject(APP_SETTINGS);
  private readonly auth = inject(AuthServiceProvider);
  private readonly countdown = inject(CountdownProvider);
  private readonly vaskels = inject(VaskelsProvider);
  private readonly installation = inject(InstallationDataProvider);
  private readonly loadMqttConnect = inject(MQTT_CONNECT);
  private readonly appEvents = inject(APP_EVENTS);
  private readonly log = inject(DebugLog);
  private readonly lastKnown = inject(LastKnownProvider);

  readonly #aPowConsS = signal<string | number>(NO_POWER);
  /** The live power of the selected meter in W, or the dash while none is known. */
  readonly aPowConsS = this.#aPowConsS.asReadonly();
  readonly #offline = signal(false);
  /** The broker reported the meter offline. */
  readonly offline = this.#offline.asReadonly();
  readonly #client = signal<BrokerClient | undefined>(undefined);
  /** The broker connection, open or opening; none while stopped. */
  readonly client = this.#client.asReadonly();
  readonly #wasMirubee = signal(false);
  /** The live value comes from the meter cloud rather than from the broker. */
  readonly wasMirubee = this.#wasMirubee.asReadonly();
  readonly #actualMirubeeToken = signal<string | undefined>(undefined);
  /** The meter-cloud session token; none until a login answered with one. */
  readonly actualMirubeeToken = this.#actualMirubeeToken.asReadonly();
  readonly #lastVaskelSubscribed = signal<string | undefined>(undefined);
  /** The meter number whose broker topics were subscribed last. */
  readonly lastVaskelSubscribed = this.#lastVaskelSubscribed.asReadonly();
  readonly #readAt = signal<number | undefined>(undefined);
  /** When the shown live power was read (ms since the epoch); none while none is shown. */
  readonly readAt = this.#readAt.asReadonly();
  readonly #feedSince = signal<number | undefined>(undefined);
  /** When the feed of the selected meter was started; none while no feed runs. */
  readonly feedSince = this.#feedSince.asReadonly();
  readonly #offlineSince = signal<number | undefined>(undefined);
  /** When the broker first reported the meter offline; none while it is online. */
  readonly offlineSince = this.#offlineSince.asReadonly();

  private mqttConnect: MqttConnect | undefined;
  private loadingMqtt = false;
  /** Whether a broker connection is wanted, so a library load that ends after a pause opens none. */
  private mqttWanted = false;
  /** The feed started since the last stop: a stop aborts it, and its late answers are dropped. */
  private feed = new AbortController();
  private readonly listeners = [
    this.listen(this.appEvents.addListener('pause', () => this.disconnect())),
    this.listen(this.appEvents.addListener('resume', () => this.resume())),
  ];

  constructor() {
    // The feed is the member's: a logout stops it and forgets what it showed.
    whenSessionEnds(() => this.endFeed());
  }

  ngOnDestroy(): void {
    for (const listener of this.listeners) void listener.then((handle) => handle?.remove());
    this.disconnect();
  }

  /**
   * Follows the selected meter with the feed its model needs: the meter cloud (logging in first
   * unless a token is kept), or the broker (subscribing on the connection there is, else
   * connecting, which subscribes once connected).
   */
  startLiveFeed(): void {
    this.#feedSince.set(Date.now());
    if (isMirubeeModel(this.installation.model())) {
      if (this.#actualMirubeeToken()) this.mirubeeSubscribe();
      else this.mirubeeConnect();
    } else if (this.#client()) {
      this.subscribe();
    } else {
      this.connect();
    }
  }

  /** The member leaves the selected meter: its feed stops and its value is no longer shown. */
  stopMeter(): void {
    this.unsubscribe();
    this.#aPowConsS.set(NO_POWER);
    this.#readAt.set(undefined);
    this.#feedSince.set(undefined);
    this.#offlineSince.set(undefined);
  }

  connect(): void {
    this.#wasMirubee.set(false);
    this.mqttWanted = true;
    if (this.isConnected()) return;
    if (this.mqttConnect) this.openClient(this.mqttConnect);
    // Otherwise the library is still to load; a load already underway opens the client itself.
    else if (!this.loadingMqtt) void this.loadMqtt();
  }

  subscribe(): void {
    this.#wasMirubee.set(false);
    const meter = this.vaskels.getVaskelId();
    const client = this.#client();
    if (!client || !this.isConnected() || meter === '') return;
    this.#offline.set(false);
    this.#offlineSince.set(undefined);
    client.subscribe(realtimeTopic(meter), { qos: 0 });
    client.subscribe(statusTopic(meter), { qos: 0 });
    this.#lastVaskelSubscribed.set(meter);
  }

  unsubscribe(): void {
    if (this.#wasMirubee()) {
      this.countdown.stopCountdown();
      return;
    }
    const meter = this.#lastVaskelSubscribed();
    const client = this.#client();
    if (!client || !this.isConnected() || meter === undefined) return;
    client.unsubscribe(realtimeTopic(meter));
    client.unsubscribe(statusTopic(meter));
  }

  mirubeeConnect(): void {
    this.#wasMirubee.set(true);
    const feed = this.feed.signal;
    const body = mirubeeLoginBody(
      Date.now(),
      this.settings.mirubeeEmail,
      this.settings.mirubeePassword,
    );
    this.auth.mirubeeLogin(body).then(
      (answer) => this.onMirubeeLogin(answer, feed),
      (error: unknown) => this.log.write('Mirubee Connection error:' + describeError(error)),
    );
  }

  mirubeeSubscribe(): void {
    this.#wasMirubee.set(true);
    this.startPolling();
  }

  /** Stops both feeds and forgets the client and the cloud token (background, logout). */
  disconnect(): void {
    this.feed.abort();
    this.feed = new AbortController();
    this.mqttWanted = false;
    this.countdown.stopCountdown();
    this.unsubscribe();
    const client = this.#client();
    this.#client.set(undefined);
    // Closed as well as forgotten, so no connection is left open in the background.
    client?.end(true);
    this.#actualMirubeeToken.set(undefined);
    this.#aPowConsS.set(NO_POWER);
    this.#readAt.set(undefined);
    this.#feedSince.set(undefined);
  }

  private endFeed(): void {
    this.disconnect();
    this.#offline.set(false);
    this.#offlineSince.set(undefined);
    this.#wasMirubee.set(false);
    this.#lastVaskelSubscribed.set(undefined);
  }

  isConnected(): boolean {
    return this.#client()?.connected === true;
  }

  onConnect(): void {
    this.log.write('onConnect');
    // A cloud feed started while the broker was connecting owns the live value now.
    if (!this.#wasMirubee()) this.subscribe();
  }

  onConnectionLost(errorCode: number, errorMessage: string): void {
    if (errorCode !== 0) this.log.write('onConnectionLost:' + errorMessage);
  }

  onMessageArrived(topic: string, payload: string): void {
    const kind = topicKind(topic);
    if (kind !== 'realtime' && kind !== 'status') return;
    const message = readPayload(payload);
    if (!message) return;
    if (kind === 'status') {
      const offline = !isOnline(message['status']);
      this.#offline.set(offline);
      if (!offline) this.#offlineSince.set(undefined);
      else if (this.#offlineSince() === undefined) this.#offlineSince.set(Date.now());
      return;
    }
    const power = readPower(message['aPowConsS']);
    if (power !== undefined) this.showPower(power);
  }

  /** A reading of the selected meter; kept as what the next start shows before the feed is back. */
  private showPower(power: string | number): void {
    this.#aPowConsS.set(power);
    this.#readAt.set(Date.now());
    const vaskel = this.vaskels.vaskel();
    if (vaskel !== undefined) this.lastKnown.saveLive(vaskel, Number(power));
  }

  getMirubeeData(): void {
    // Read at the moment of the poll, so a change of meter is followed by the next poll.
    const token = this.#actualMirubeeToken();
    const building = this.installation.building_id();
    const meter = this.vaskels.getVaskelId();
    if (token === undefined || building === undefined || meter === '') {
      this.log.write('Meter Connection error:no token, building or meter to ask for');
      return;
    }
    const feed = this.feed.signal;
    this.auth.mirubeeGetData(token, lastReadingPath(building, meter)).then(
      (answer) => {
        // Asked before a stop, or for a meter the member has left: not the value to show.
        if (feed.aborted || !this.#wasMirubee() || this.vaskels.getVaskelId() !== meter) return;
        const power = readPower(memberOf(answer, 'P'));
        if (power !== undefined) this.showPower(power);
      },
      (error: unknown) => this.log.write('Meter Connection error:' + describeError(error)),
    );
  }

  private resume(): void {
    // With no meter selected (after a logout) there is nothing to follow.
    if (this.vaskels.vaskel() === undefined) return;
    this.startLiveFeed();
  }

  private startPolling(): void {
    this.countdown.createCountdown(MIRUBEE_POLL_SECONDS, () => this.getMirubeeData());
  }

  private onMirubeeLogin(answer: unknown, feed: AbortSignal): void {
    // The app went to the background meanwhile: the next return logs in afresh.
    if (feed.aborted) return;
    const token = readToken(answer);
    if (token === undefined) {
      this.log.write('Mirubee Connection error:the answer holds no token');
      return;
    }
    this.#actualMirubeeToken.set(token);
    // An MQTT meter chosen while logging in keeps the live value to itself.
    if (this.#wasMirubee()) this.startPolling();
  }

  private async loadMqtt(): Promise<void> {
    this.loadingMqtt = true;
    let connect: MqttConnect;
    try {
      connect = await this.loadMqttConnect();
    } catch (error) {
      this.log.write('MQTT client load error:' + describeError(error));
      return;
    } finally {
      this.loadingMqtt = false;
    }
    this.mqttConnect = connect;
    if (this.mqttWanted && !this.isConnected()) this.openClient(connect);
  }

  private openClient(connect: MqttConnect): void {
    // A stale or still-connecting client is replaced, never left running beside the new one.
    const previous = this.#client();
    this.#client.set(undefined);
    previous?.end(true);

    let client: BrokerClient;
    try {
      client = connect(brokerUrl(this.settings), {
        clientId: newClientId(),
        username: this.settings.mqttUser,
        password: this.settings.mqttPassword,
        // A failed or lost connection is not retried: the next return to the foreground is.
        reconnectPeriod: 0,
        // The page's script policy allows no workers made from blobs, which the worker timers
        // would need; plain timers serve a keep-alive of a minute.
        timerVariant: 'native',
      });
    } catch (error) {
      this.log.write('MQTT connection error:' + describeError(error));
      return;
    }
    this.#client.set(client);
    this.attach(client);
  }

  /** Maps the client's events to the handlers; events of a replaced client are ignored. */
  private attach(client: BrokerClient): void {
    let wasConnected = false;
    let closed = false;
    let lastError: Error | undefined;
    const inUse = () => this.#client() === client;

    client.on('connect', () => {
      wasConnected = true;
      if (inUse()) this.onConnect();
    });
    client.on('message', (topic, payload) => {
      if (inUse()) this.onMessageArrived(topic, new TextDecoder().decode(payload));
    });
    client.on('error', (error) => (lastError = error));
    client.on('close', () => {
      if (closed || !inUse()) return;
      closed = true;
      const message = lastError ? describeError(lastError) : 'connection closed';
      if (wasConnected) this.onConnectionLost(errorCodeOf(lastError), message);
      else this.log.write('MQTT connection error:' + message);
    });
  }

  private listen(handle: Promise<PluginListenerHandle>): Promise<PluginListenerHandle | undefined> {
    return handle.catch((error: unknown) => {
      this.log.write('App events unavailable:' + describeError(error));
      return undefined;
    });
  }
}

function errorCodeOf(error: Error | undefined): number {
  const code = (error as { code?: unknown } | undefined)?.code;
  return typeof code === 'number' && code !== 0 ? code : CONNECTION_CLOSED;
}

function memberOf(answer: unknown, name: string): unknown {
  return typeof answer === 'object' && answer !== null
    ? (answer as Record<string, unknown>)[name]
    : undefined;
}
