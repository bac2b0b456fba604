/*
 * Puts three separate in-memory stores behind the app's storage tokens and can seed the protected
 * one with a login and its access token.
 */
import { type Provider } from '@angular/core';

import { DEVICE_STORE } from '../providers/storage/device-token-store';
import { LOCAL_STORE } from '../providers/storage/local-store';
import { PROTECTED_STORE } from '../providers/storage/protected-store';
import { USER_CREDENTIALS, USER_DATA } from '../providers/storage/session-store';
import { MemoryStore } from './memory-store';
import { TEST_SETTINGS } from './test-settings';

/**
 * The client id and secret come from TEST_SETTINGS, so the stored login agrees with the settings
 * the tests provide.
 */
export const STORED_LOGIN = {
  username: 'member@example.com',
  password: 'pa55word',
  client_id: TEST_SETTINGS.clientId,
  client_secret: TEST_SETTINGS.clientSecret,
  grant_type: 'password',
};

/** The stores in memory, optionally with a session already stored. */
export class SessionFixture {
  readonly local = new MemoryStore();
  readonly secure = new MemoryStore();
  /** The device token's store, which no logout empties. */
  readonly device = new MemoryStore();

  withSession(accessToken = 'token-1'): this {
    // Written straight into the map, so the session is there without awaiting; values are JSON
    // text because the store holds only strings.
    this.secure.values.set(USER_DATA, JSON.stringify(STORED_LOGIN));
    this.secure.values.set(USER_CREDENTIALS, JSON.stringify({ access_token: accessToken }));
    return this;
  }

  providers(): Provider[] {
    // The injector gets the same instances as the fields, so a test can look in the fixture for
    // what was stored through the tokens.
    return [
      { provide: LOCAL_STORE, useValue: this.local },
      { provide: PROTECTED_STORE, useValue: this.secure },
      { provide: DEVICE_STORE, useValue: this.device },
    ];
  }
}
