/*
 * Runs the settings provider against a store in memory and a session the tests switch by hand.
 * Changes show in memory at once, while reading and writing the store are asynchronous, so each
 * step settles before the store or a newly loaded value is checked.
 */
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { settleLoads } from '../../testing/member-session';
import { MemoryStore } from '../../testing/memory-store';
import { CURRENT_SESSION } from '../session/member-resource';
import { type MemberSession, SessionProvider } from '../session/session.provider';
import { LOCAL_STORE } from '../storage/local-store';
import { DEFAULT_NOTICE_SETTINGS, NOTICE_SETTINGS_KEY } from './notice-settings';
import { NoticeSettingsProvider } from './notice-settings.provider';

describe('NoticeSettingsProvider', () => {
  // One signal feeds both session tokens, so the provider's member name and the life of its member
  // state change together. It outlives a single test, hence the reset before each.
  const session = signal<MemberSession | undefined>({ username: 'ana@vaskel.test' });
  let store: MemoryStore;

  beforeEach(() => {
    session.set({ username: 'ana@vaskel.test' });
    store = new MemoryStore();
    TestBed.configureTestingModule({
      providers: [
        { provide: LOCAL_STORE, useValue: store },
        { provide: SessionProvider, useValue: { session: session.asReadonly() } },
        { provide: CURRENT_SESSION, useValue: session.asReadonly() },
      ],
    });
  });

  it("keeps the member's limits and switches under the member's name, and reads them again", async () => {
    const notices = TestBed.inject(NoticeSettingsProvider);
    await settleLoads();
    // The two changes follow each other without a wait: the second builds on the first in memory,
    // and the writes are queued in order, so the last record stored holds both.
    notices.setLimit('C1001', 2500);
    notices.turn('offlineOn', false);
    await settleLoads();
    expect(JSON.parse(store.values.get(NOTICE_SETTINGS_KEY) ?? '')).toEqual({
      member: 'ana@vaskel.test',
      settings: { ...DEFAULT_NOTICE_SETTINGS, offlineOn: false, limits: { C1001: 2500 } },
    });
    expect(notices.limitOf('C1001')).toBe(2500);

    // The session ends: nothing of it is left in memory; the next one of the same member reads
    // them back from the store (which a real logout clears).
    session.set(undefined);
    await settleLoads();
    expect(notices.settings()).toEqual(DEFAULT_NOTICE_SETTINGS);
    session.set({ username: 'ana@vaskel.test' });
    await settleLoads();
    expect(notices.limitOf('C1001')).toBe(2500);
  });

  it("never shows another member's settings, nor writes after the session ended", async () => {
    const notices = TestBed.inject(NoticeSettingsProvider);
    await settleLoads();
    notices.setLimit('C1001', 900);
    await settleLoads();
    // The first member's record is still in the store at this point; the name saved with it keeps
    // its limit from the second member.
    session.set({ username: 'luis@vaskel.test' });
    await settleLoads();
    expect(notices.limitOf('C1001')).toBeUndefined();

    // Without a session the change returns before it touches memory or the store, so the stored
    // limit stays 900 and not 100.
    session.set(undefined);
    notices.setLimit('C1001', 100);
    await settleLoads();
    expect(JSON.parse(store.values.get(NOTICE_SETTINGS_KEY) ?? '').settings.limits).toEqual({
      C1001: 900,
    });
  });
});
