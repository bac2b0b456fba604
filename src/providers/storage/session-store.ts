import { Injectable, inject } from '@angular/core';

import { PROTECTED_STORE } from './protected-store';

export const USER_DATA = 'userData';
export const USER_CREDENTIALS = 'userCredentials';

/**
 * The session records: the login record and the token response, both secret, so both in the
 * protected store, as texts: SessionProvider alone reads and writes them, and tells this store
 * when the session ends.
 *
 * Reading the protected store means a database read and a decryption, so a copy is kept in
 * memory: the first read's answer, replaced on every write and emptied with the session.
 */
@Injectable({ providedIn: 'root' })
export class SessionStore {
  private readonly protectedStore = inject(PROTECTED_STORE);
  /** Per record, the read or write that gave its value; a read begun before the end is no longer here. */
  private readonly copies = new Map<string, Promise<string | null>>();

  readUserData(): Promise<string | null> {
    return this.read(USER_DATA);
  }

  writeUserData(text: string): Promise<void> {
    return this.write(USER_DATA, text);
  }

  readUserCredentials(): Promise<string | null> {
    return this.read(USER_CREDENTIALS);
  }

  writeUserCredentials(text: string): Promise<void> {
    return this.write(USER_CREDENTIALS, text);
  }

  /** The session has ended: its records are being removed, so from now on they are absent. */
  forget(): void {
    this.copies.set(USER_DATA, Promise.resolve(null));
    this.copies.set(USER_CREDENTIALS, Promise.resolve(null));
  }

  private read(key: string): Promise<string | null> {
    const known = this.copies.get(key);
    if (known) return known;
    const reading = this.protectedStore.get(key);
    this.copies.set(key, reading);
    // A read that failed is tried again next time.
    reading.catch(() => {
      if (this.copies.get(key) === reading) this.copies.delete(key);
    });
    return reading;
  }

  private async write(key: string, value: string): Promise<void> {
    await this.protectedStore.set(key, value);
    this.copies.set(key, Promise.resolve(value));
  }
}
