/*
 * Drives the gate of ExpiredTokenErrorProvider through random interleavings of failing queries and
 * finishing refreshes. Both are tasks of one fast-check scheduler, so a query may fail before,
 * between or after the refreshes that others started. The test notes which refresh each query
 * started and compares that with the retries that ran, then steps a fake clock to see the gate
 * open again.
 */
import { TestBed } from '@angular/core/testing';
import fc from 'fast-check';

import { AuthServiceProvider } from '../auth-service/auth-service.provider';
import { ExpiredTokenErrorProvider, REFRESH_PAUSE_MS } from './expired-token-error.provider';

describe('ExpiredTokenErrorProvider against concurrent failing queries', () => {
  // Only the timer functions are faked: the pause then moves by hand, while the promises that the
  // scheduler settles run as usual.
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }));
  afterEach(() => vi.useRealTimers());

  it('a refresh per failure while the gate is open, each retried once, then closed for a minute', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.scheduler(),
        // Per refresh: whether it fails.
        fc.array(fc.boolean(), { minLength: 1, maxLength: 6 }),
        fc.integer({ min: 1, max: 6 }),
        async (s, refreshFails, failures) => {
          // One `it` runs 300 cases, and TestBed takes no new configuration once something was
          // injected; the reset also gives each case a gate that starts open.
          TestBed.resetTestingModule();
          let started = 0;
          const succeeded: number[] = [];
          TestBed.configureTestingModule({
            providers: [
              {
                provide: AuthServiceProvider,
                useValue: {
                  refreshToken(callback: (failed: boolean) => void) {
                    const refresh = started++;
                    // The outcomes repeat when there are more refreshes than entries: [true,
                    // false] makes refreshes 0 and 2 fail and 1 succeed.
                    const failed = refreshFails[refresh % refreshFails.length] as boolean;
                    return s.schedule(Promise.resolve(failed), `refresh ${refresh}`).then(() => {
                      if (!failed) succeeded.push(refresh);
                      callback(failed);
                    });
                  },
                },
              },
            ],
          });
          const gate = TestBed.inject(ExpiredTokenErrorProvider);
          const retries: number[] = [];
          /** Which refresh each failure started, if any. */
          const startedBy = new Map<number, number>();
          for (let query = 0; query < failures; query++) {
            void s.schedule(Promise.resolve(), `query ${query} fails`).then(() => {
              // Read before the call below, which raises `started` synchronously: the count now is
              // the number the new refresh will get.
              if (gate.refreshAllowed()) startedBy.set(query, started);
              gate.invalidTokenError(() => retries.push(query));
            });
          }
          await s.waitAll();

          expect(started).toBe(startedBy.size);
          expect(new Set(retries).size).toBe(retries.length);
          // A failed refresh closes the gate too but retries nothing, so its query is left out.
          const expected = [...startedBy].filter(([, refresh]) => succeeded.includes(refresh));
          expect([...retries].sort()).toEqual(expected.map(([query]) => query).sort());
          // The first failure always finds the gate open; its refresh closes it on finishing.
          expect(gate.refreshAllowed()).toBe(false);
          // The fake clock stood still while the refreshes finished, so their pause timers all end
          // at the same millisecond.
          vi.advanceTimersByTime(REFRESH_PAUSE_MS - 1);
          expect(gate.refreshAllowed()).toBe(false);
          vi.advanceTimersByTime(1);
          expect(gate.refreshAllowed()).toBe(true);
        },
      ),
      { numRuns: 300 },
    );
  });
});
