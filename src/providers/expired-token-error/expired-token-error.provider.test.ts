/*
 * Tests when a failed query may trigger a token refresh and when its retry is called. Each script
 * plays failures, refresh results and waiting time by hand, on fake timers, against a fresh gate.
 * Afterwards the number of refreshes, the retries in order and the state of the gate are compared.
 */
import { TestBed } from '@angular/core/testing';

import { AuthServiceProvider } from '../auth-service/auth-service.provider';
import { ExpiredTokenErrorProvider, REFRESH_PAUSE_MS } from './expired-token-error.provider';

/** A refresh the test finishes by hand, after any delay it likes. */
class ManualRefresh {
  /**
   * Callbacks of the refreshes still in flight, oldest first.
   */
  readonly pending: ((failed: boolean) => void)[] = [];
  started = 0;

  /**
   * The promise resolves at once and says nothing about the outcome; that comes only through the
   * callback, when the test calls `finish`.
   */
  refreshToken(callback: (failed: boolean) => void): Promise<void> {
    this.started++;
    this.pending.push(callback);
    return Promise.resolve();
  }

  /**
   * Ends the oldest refresh in flight. It throws when there is none, so a script that expects a
   * refresh the gate did not start fails right there.
   */
  finish(failed: boolean): void {
    const callback = this.pending.shift();
    if (!callback) throw new Error('no refresh in flight');
    callback(failed);
  }
}

interface Scenario {
  refresh: ManualRefresh;
  gate: ExpiredTokenErrorProvider;
  retries: string[];
  /** A failed query: hands its retry to the gate. */
  fail(name: string): void;
  wait(ms: number): void;
}

describe('ExpiredTokenErrorProvider.invalidTokenError', () => {
  // Fake timers are installed before the gate is created, so its pause runs on the clock that
  // `wait` moves.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  function scenario(): Scenario {
    const refresh = new ManualRefresh();
    TestBed.configureTestingModule({
      providers: [{ provide: AuthServiceProvider, useValue: refresh }],
    });
    const gate = TestBed.inject(ExpiredTokenErrorProvider);
    const retries: string[] = [];
    return {
      refresh,
      gate,
      retries,
      // The retry only records its name, so `retries` shows which queries were repeated, how often
      // and in what order.
      fail: (name) => gate.invalidTokenError(() => retries.push(name)),
      wait: (ms) => vi.advanceTimersByTime(ms),
    };
  }

  // `open` is what `refreshAllowed()` must return once the script has ended. It is false in all
  // rows, as each script ends before the pause after its last refresh is over.
  it.each<[string, (s: Scenario) => void, { refreshes: number; retries: string[]; open: boolean }]>(
    [
      [
        'a failed query is refreshed and retried once',
        (s) => {
          s.fail('query');
          s.refresh.finish(false);
        },
        { refreshes: 1, retries: ['query'], open: false },
      ],
      [
        'two failures 50 ms apart while the first refresh is in flight: two refreshes, each retried once',
        (s) => {
          // Both failures arrive before any refresh has finished, so each starts its own, and each
          // `finish` answers one of them.
          s.fail('first');
          s.wait(50);
          s.fail('second');
          s.refresh.finish(false);
          s.refresh.finish(false);
        },
        { refreshes: 2, retries: ['first', 'second'], open: false },
      ],
      [
        'a retry that fails again within the minute: no second refresh, no second retry',
        (s) => {
          s.fail('query');
          s.refresh.finish(false);
          s.fail('query again');
        },
        { refreshes: 1, retries: ['query'], open: false },
      ],
      [
        'a failed refresh: no retry, a failure 30 s later is dropped, one 61 s later refreshes',
        (s) => {
          // The pause holds after a failed refresh too: the failure at 30 s is dropped for good,
          // while the one at 30 + 31 = 61 s starts the second refresh.
          s.fail('query');
          s.refresh.finish(true);
          s.wait(30_000);
          s.fail('dropped');
          s.wait(31_000);
          s.fail('later');
          s.refresh.finish(false);
        },
        { refreshes: 2, retries: ['later'], open: false },
      ],
      [
        'without a retry the token is refreshed and nothing else is called',
        (s) => {
          s.gate.invalidTokenError();
          s.refresh.finish(false);
        },
        { refreshes: 1, retries: [], open: false },
      ],
      [
        'a new session within the minute after a refresh gets no refresh until the minute is over',
        (s) => {
          s.fail('old session');
          s.refresh.finish(false);
          s.wait(20_000); // logout and a new login: the gate is not reset
          s.fail('new session');
          // Together with the 20 s above this makes exactly one full pause, so the gate must be
          // open again at its very end.
          s.wait(REFRESH_PAUSE_MS - 20_000);
          s.fail('after the minute');
          s.refresh.finish(false);
        },
        { refreshes: 2, retries: ['old session', 'after the minute'], open: false },
      ],
    ],
  )('%s', (_name, script, expected) => {
    const s = scenario();
    script(s);
    expect(s.refresh.started).toBe(expected.refreshes);
    expect(s.retries).toEqual(expected.retries);
    expect(s.gate.refreshAllowed()).toBe(expected.open);
    // No refresh may be left without a result, which would mean the gate started more than the
    // script answered.
    expect(s.refresh.pending).toEqual([]);
  });

  // The first refresh ends at 0 s and the second at 10 s, each with its own pause. When the first
  // pause is over the gate opens, although 10 s of the second are still left.
  it('reopens the gate at every pause timer that ends, even if a later refresh closed it', () => {
    const s = scenario();
    s.fail('first');
    s.fail('second');
    s.refresh.finish(false);
    s.wait(10_000);
    s.refresh.finish(false);
    s.wait(REFRESH_PAUSE_MS - 10_000);
    expect(s.gate.refreshAllowed()).toBe(true);
  });
});
