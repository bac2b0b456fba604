import { Injectable, InjectionToken, inject } from '@angular/core';

import { DebugLog } from '../../shared/debug-log';
import { describeError } from '../../shared/describe-error';
import { ON_THE_PHONE } from '../../shared/phone-services';
import type { KeyValueStore } from './key-value-store';
import { storeOnDemand } from './store-on-demand';
import { WebProtectedStore } from './web-protected-store';

export const DEVICE_TOKEN = 'deviceToken';
/** The browser's sealed store for the device token, apart from the session's. */
export const DEVICE_DATABASE = 'vaskel-device';

/**
 * Where the device token is kept: sealed like the session records, but not removed with them
 * (on the phone the protected store's clearing leaves this one key alone).
 */
export const DEVICE_STORE = new InjectionToken<KeyValueStore>('DEVICE_STORE', {
  providedIn: 'root',
  factory: () =>
    inject(ON_THE_PHONE)
      ? storeOnDemand(() => import('./keychain-stores').then((m) => m.phoneDeviceStore()))
      : new WebProtectedStore(DEVICE_DATABASE),
});

/**
 * The device token the platform gives with each login: it tells the platform that this device
 * has logged in to the account before, which lets the member in while someone else's guesses
 * hold the account back. It holds nothing else, and it stays through a logout on purpose.
 */
@Injectable({ providedIn: 'root' })
export class DeviceTokenStore {
  private readonly store = inject(DEVICE_STORE);
  private readonly log = inject(DebugLog);

  /** A read begun ahead of the next token request, which takes it. */
  private ahead: Promise<string | null> | undefined;
  /** The last write: the login goes on without waiting for it, so a read waits for it instead. */
  private written: Promise<void> = Promise.resolve();

  /**
   * Starts reading the token for the next token request, while the member types: the store
   * takes a database round trip or two, which the login's tap would otherwise wait for.
   */
  readAhead(): void {
    this.ahead ??= this.readStored();
  }

  /** The token, or null when there is none or it cannot be read: the login goes on without. */
  read(): Promise<string | null> {
    const ahead = this.ahead;
    this.ahead = undefined;
    return ahead ?? this.readStored();
  }

  private async readStored(): Promise<string | null> {
    await this.written;
    try {
      return await this.store.get(DEVICE_TOKEN);
    } catch (error) {
      this.log.write(`Cannot read the device token: ${describeError(error)}`);
      return null;
    }
  }

  write(token: string): Promise<void> {
    // A read begun before would hand the next request the token this one replaces.
    this.ahead = undefined;
    this.written = this.store
      .set(DEVICE_TOKEN, token)
      .catch((error: unknown) =>
        this.log.write(`Cannot keep the device token: ${describeError(error)}`),
      );
    return this.written;
  }
}
