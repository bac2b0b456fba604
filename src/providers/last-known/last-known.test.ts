/*
 * Checks the stored figures from the text to the screen: parsing and checking the record, naming
 * the day and time of a snapshot, and the provider that merges, writes and forgets figures. The
 * provider tests use an in-memory store and a fixed clock, so a stored time can be compared with
 * Date.now(). Writes are queued on a promise chain, so those tests wait for settled() before they
 * look at the store.
 */
import { TestBed } from '@angular/core/testing';

import { FakeApi } from '../../testing/fake-api';
import { MemoryStore } from '../../testing/memory-store';
import { PROTECTED_STORE } from '../storage/protected-store';
import { LAST_KNOWN_KEY, clockTime, dayShown, readLastKnown } from './last-known';
import { LIVE_WRITE_PAUSE_MS, LastKnownProvider } from './last-known.provider';

/**
 * A stored doughnut is accepted only with exactly 24 finite hours; its `at` of 1 passes because
 * any time above zero does.
 */
const HOURS = new Array(24).fill(0.5);
const doughnut = {
  day: '2018-03-05',
  cons: HOURS,
  injection: [],
  trading: {},
  producer: 'P',
  at: 1,
};
const stored = (member: string, meters: object) => JSON.stringify({ member, meters });

describe('readLastKnown', () => {
  it.each<[string, string | null, object]>([
    ['nothing stored', null, {}],
    ['a text that does not read', '{"member":', {}],
    ['another member', stored('other@example.com', { C1: { doughnut } }), {}],
    ['the member', stored('me@example.com', { C1: { doughnut } }), { C1: { doughnut } }],
    [
      'a damaged doughnut leaves the live reading',
      stored('me@example.com', {
        C1: { doughnut: { ...doughnut, cons: [1, 'x'] }, live: { watts: 900, at: 2 } },
      }),
      { C1: { live: { watts: 900, at: 2 } } },
    ],
    [
      'hours that are not a day',
      stored('me@example.com', { C1: { doughnut: { ...doughnut, cons: [1, 2] } } }),
      {},
    ],
  ])('%s', (_, text, meters) => {
    expect(readLastKnown(text, 'me@example.com')).toEqual(meters);
  });
});

describe('dayShown', () => {
  // The moments carry no zone, so they are read as local time, as dayShown does. A day later than
  // the clock's is neither today nor yesterday.
  it.each<[string, string, ReturnType<typeof dayShown>]>([
    ['2018-03-05', '2018-03-05T00:00:01', 'today'],
    ['2018-03-05', '2018-03-06T08:00:00', 'yesterday'],
    ['2018-03-05', '2018-03-07T08:00:00', undefined],
    // The night the clocks go forward in Madrid.
    ['2026-03-28', '2026-03-29T23:30:00', 'yesterday'],
    ['2018-03-06', '2018-03-05T23:00:00', undefined],
  ])('a snapshot of %s read at %s: %s', (day, now, shown) => {
    expect(dayShown(day, new Date(now))).toBe(shown);
  });

  it('writes the local clock as HH:MM', () => {
    // Seconds are cut, not rounded: 09:05:59 stays 09:05.
    expect(clockTime(new Date('2018-03-05T09:05:59').getTime())).toBe('09:05');
  });
});

describe('LastKnownProvider', () => {
  let api: FakeApi;
  let store: MemoryStore;
  let lastKnown: LastKnownProvider;

  beforeEach(() => {
    // Only Date is faked: settled() needs a real setTimeout, which would not fire by itself under
    // faked timers.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2018-03-05T14:35:20'));
    api = new FakeApi();
    store = new MemoryStore();
    TestBed.configureTestingModule({
      providers: [...api.providers(), { provide: PROTECTED_STORE, useValue: store }],
    });
    lastKnown = TestBed.inject(LastKnownProvider);
  });

  afterEach(() => vi.useRealTimers());

  const storedRecord = () => JSON.parse(store.values.get(LAST_KNOWN_KEY) ?? 'null');
  // A timeout runs after the promise callbacks already queued, which lets the pending writes reach
  // the store first.
  const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

  it("reads the member's figures once the session has started; what was drawn meanwhile is newer", async () => {
    store.values.set(
      LAST_KNOWN_KEY,
      stored('member@example.com', { C1: { doughnut }, C2: { live: { watts: 5, at: 3 } } }),
    );
    let restore!: (started: boolean) => void;
    // The start is held open until restore(true), so the live reading of 700 lands first and must
    // win over the stored 5 when the two are merged.
    const reading = lastKnown.read(new Promise((resolve) => (restore = resolve)));
    lastKnown.saveLive('C2', 700);
    restore(true);
    await reading;
    // The reading of this session is newer: only the doughnut is still to be shown as kept.
    expect(lastKnown.kept()).toEqual({ C1: { doughnut } });
  });

  it('reads nothing when the stored session did not start', async () => {
    store.values.set(LAST_KNOWN_KEY, stored('member@example.com', { C1: { doughnut } }));
    await lastKnown.read(Promise.resolve(false));
    expect(lastKnown.kept()).toEqual({});
  });

  it('stores the doughnut at once and a live reading at most once in a pause, under the member', async () => {
    lastKnown.saveDoughnut('C1', { ...doughnut });
    // The first live reading is written at once, as the last stored time begins at 0.
    lastKnown.saveLive('C1', 800);
    await settled();
    expect(storedRecord()).toEqual({
      member: 'member@example.com',
      meters: {
        C1: { doughnut: { ...doughnut, at: Date.now() }, live: { watts: 800, at: Date.now() } },
      },
    });
    // 29,999 ms after the stored reading is still inside the pause: 900 stays in memory and the
    // store keeps 800.
    vi.setSystemTime(Date.now() + LIVE_WRITE_PAUSE_MS - 1);
    lastKnown.saveLive('C1', 900);
    await settled();
    expect(storedRecord().meters.C1.live.watts).toBe(800);
    // The skipped reading did not restart the pause, so exactly 30,000 ms have passed and 950 is
    // written.
    vi.setSystemTime(Date.now() + 1);
    lastKnown.saveLive('C1', 950);
    await settled();
    expect(storedRecord().meters.C1.live.watts).toBe(950);
  });

  it('forgets the figures with the session and writes none of them for the next one', async () => {
    store.values.set(LAST_KNOWN_KEY, stored('member@example.com', { C1: { doughnut } }));
    await lastKnown.read(Promise.resolve(true));
    expect(lastKnown.kept()).toEqual({ C1: { doughnut } });
    lastKnown.saveDoughnut('C1', { ...doughnut });
    // Ends the session before the queued write has run; the write compares sessions when its turn
    // comes and stops.
    api.endSession();
    expect(lastKnown.kept()).toEqual({});
    // Emptied so that a record found below could only come from that late write.
    store.values.clear();
    await settled();
    expect(store.values.has(LAST_KNOWN_KEY)).toBe(false);
  });

  it('a figure drawn in this session is never shown again as kept: not after a pause, not for a meter shown again', async () => {
    store.values.set(
      LAST_KNOWN_KEY,
      stored('member@example.com', { C1: { doughnut, live: { watts: 5, at: 3 } } }),
    );
    await lastKnown.read(Promise.resolve(true));
    lastKnown.saveLive('C1', 640);
    expect(lastKnown.kept()).toEqual({ C1: { doughnut } });
    // Same figures, but saving makes a new object, and `kept` compares by identity. With both
    // parts replaced, C1 drops out altogether.
    lastKnown.saveDoughnut('C1', { ...doughnut });
    expect(lastKnown.kept()).toEqual({});
  });
});
