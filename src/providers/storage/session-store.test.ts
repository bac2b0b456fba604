/*
 * Checks the copies SessionStore keeps in memory, by counting the reads that get through to a fake
 * protected store. Before each test a token is put straight into the fake's values, so no write
 * has filled a copy and the first read must go to the store. One test also ends the session while
 * a read is still pending.
 */
import { TestBed } from '@angular/core/testing';

import { MemoryStore } from '../../testing/memory-store';
import { PROTECTED_STORE } from './protected-store';
import { SessionStore, USER_CREDENTIALS } from './session-store';

/** The protected store, counting its reads and able to hold one back. */
class CountingStore extends MemoryStore {
  reads = 0;
  private held: (() => void) | undefined;

  hold(): void {
    // A placeholder that only marks the store as held; a get that reaches its wait swaps in its
    // own resolver for release to call.
    this.held = () => undefined;
  }

  release(): void {
    this.held?.();
    this.held = undefined;
  }

  override async get(key: string): Promise<string | null> {
    this.reads++;
    const value = await super.get(key);
    if (this.held) await new Promise<void>((resolve) => (this.held = resolve));
    return value;
  }
}

describe('SessionStore', () => {
  let store: CountingStore;
  let session: SessionStore;

  beforeEach(() => {
    store = new CountingStore();
    store.values.set(USER_CREDENTIALS, '{"access_token":"t1"}');
    TestBed.configureTestingModule({ providers: [{ provide: PROTECTED_STORE, useValue: store }] });
    session = TestBed.inject(SessionStore);
  });

  it('reads the token from the protected store once, and keeps what it writes', async () => {
    expect(await session.readUserCredentials()).toBe('{"access_token":"t1"}');
    expect(await session.readUserCredentials()).toBe('{"access_token":"t1"}');
    expect(store.reads).toBe(1);

    await session.writeUserCredentials('{"access_token":"t2"}');
    expect(await session.readUserCredentials()).toBe('{"access_token":"t2"}');
    expect(store.values.get(USER_CREDENTIALS)).toBe('{"access_token":"t2"}');
    expect(store.reads).toBe(1);
  });

  it('knows nothing of the session once it has ended, even from a read begun before', async () => {
    store.hold();
    const before = session.readUserCredentials();
    // The pending read is replaced by a null copy, but the caller that already has its promise
    // still gets the token.
    session.forget();
    store.release();
    expect(await before).toBe('{"access_token":"t1"}');
    expect(await session.readUserCredentials()).toBeNull();
    expect(await session.readUserData()).toBeNull();
    // The one read is the one begun before the end: the nulls left by forget count as known
    // answers.
    expect(store.reads).toBe(1);
  });

  it('keeps nothing when the store refuses a write', async () => {
    // The copy is set only after the store has accepted the text, so the refused one never reaches
    // memory and the read below fetches t1.
    store.set = () => Promise.reject(new Error('storage full'));
    await expect(session.writeUserCredentials('{"access_token":"t2"}')).rejects.toThrow();
    expect(await session.readUserCredentials()).toBe('{"access_token":"t1"}');
  });
});
