import { Injectable, inject } from '@angular/core';

import { PROTECTED_STORE } from './protected-store';

export const USER_DATA = 'userData';
export const USER_CREDENTIALS = 'userCredentials';

/**
 * The session records: the login record and the token response, both secret, so both in the
 * protected store. They go with the session's end (SessionBoundaryProvider).
 */
@Injectable({ providedIn: 'root' })
export class SessionStore {
  private readonly protectedStore = inject(PROTECTED_STORE);

  readUserData(): Promise<string | null> {
    return this.protectedStore.get(USER_DATA);
  }

  writeUserData(text: string): Promise<void> {
    return this.protectedStore.set(USER_DATA, text);
  }

  readUserCredentials(): Promise<string | null> {
    return this.protectedStore.get(USER_CREDENTIALS);
  }

  writeUserCredentials(text: string): Promise<void> {
    return this.protectedStore.set(USER_CREDENTIALS, text);
  }

  async hasLoginRecord(): Promise<boolean> {
    try {
      return (await this.readUserData()) !== null;
    } catch {
      return false;
    }
  }
}
