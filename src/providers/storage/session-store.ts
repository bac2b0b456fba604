import { Injectable, inject } from '@angular/core';

import {
  type MemberState,
  SessionBoundaryProvider,
} from '../session-boundary/session-boundary.provider';
import { PROTECTED_STORE } from './protected-store';

export const USER_DATA = 'userData';
export const USER_CREDENTIALS = 'userCredentials';

/**
 * The session records: the login record and the token response, both secret, so both in the
 * protected store, as texts: SessionProvider alone reads and writes them. They go with the
 * session's end (SessionBoundaryProvider).
 *
 * Reading the protected store means a database read and a decryption, so a copy is kept in
 * memory: filled by the first read, written through on every change, and emptied with the
 * session.
 */
@Injectable({ providedIn: 'root' })
export class SessionStore implements MemberState {
  private readonly protectedStore = inject(PROTECTED_STORE);
  private readonly copies = new Map<string, string | null>();
  /** Counts ended sessions: a read begun before the end must not leave its value behind. */
  private endedSessions = 0;

  constructor() {
    inject(SessionBoundaryProvider).hold(this);
  }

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

  clearMemberState(): void {
    this.endedSessions++;
    // The records are being removed from the store: from now on they are known to be absent.
    this.copies.set(USER_DATA, null);
    this.copies.set(USER_CREDENTIALS, null);
  }

  private async read(key: string): Promise<string | null> {
    if (this.copies.has(key)) return this.copies.get(key) ?? null;
    const session = this.endedSessions;
    const value = await this.protectedStore.get(key);
    if (session === this.endedSessions && !this.copies.has(key)) this.copies.set(key, value);
    return value;
  }

  private async write(key: string, value: string): Promise<void> {
    await this.protectedStore.set(key, value);
    this.copies.set(key, value);
  }
}
