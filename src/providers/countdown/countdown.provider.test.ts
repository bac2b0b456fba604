/*
 * Drives the countdown on a fake clock and records the moment of each callback, in milliseconds
 * since the test began. The recorded times show when polling happens, while the counter and the
 * timer handle show the state left by a start, a stop or the end of the session.
 */
import { TestBed } from '@angular/core/testing';

import { CountdownProvider } from './countdown.provider';
import { MemberSessionFixture } from '../../testing/member-session';

/** One member's session, ended by the tests that look at what its end leaves. */
const member = new MemberSessionFixture();

describe('CountdownProvider', () => {
  let countdown: CountdownProvider;
  let calls: number[];
  const record = () => calls.push(Date.now() - start);
  let start: number;

  beforeEach(() => {
    member.start();
    TestBed.configureTestingModule({ providers: member.providers() });
    // The fake clock has to be in place before start is read, or the recorded times would mix real
    // and fake time.
    vi.useFakeTimers();
    start = Date.now();
    calls = [];
    countdown = TestBed.inject(CountdownProvider);
  });

  afterEach(() => {
    countdown.stopCountdown();
    vi.useRealTimers();
  });

  it('calls at once and then every period, counting the seconds down between calls', () => {
    countdown.createCountdown(5, record);
    expect(countdown.counter()).toBe(5);
    vi.advanceTimersByTime(3000);
    expect(countdown.counter()).toBe(2);
    // Ten seconds have now passed. On reaching zero the counter goes straight back to 5, so 0 is
    // not seen between calls.
    vi.advanceTimersByTime(7000);
    expect(calls).toEqual([0, 5000, 10000]);
    expect(countdown.counter()).toBe(5);
  });

  it('ignores a second start while one runs', () => {
    countdown.createCountdown(5, record);
    // A start calls its callback at once, so an accepted second start would show up as -1 in
    // calls.
    countdown.createCountdown(1, () => calls.push(-1));
    vi.advanceTimersByTime(5000);
    expect(calls).toEqual([0, 5000]);
  });

  it('stops for good, and starts afresh after a stop', () => {
    // A stop before any start returns early and leaves the handle undefined, not 0.
    countdown.stopCountdown();
    expect(countdown.countdownInterval()).toBeUndefined();

    countdown.createCountdown(5, record);
    countdown.stopCountdown();
    expect([countdown.countdownInterval(), countdown.counter()]).toEqual([0, undefined]);
    vi.advanceTimersByTime(20000);
    expect(calls).toEqual([0]);

    countdown.createCountdown(2, record);
    vi.advanceTimersByTime(2000);
    expect(calls).toEqual([0, 20000, 22000]);
  });

  it('at the end of a session stops the polling and is as if never started', () => {
    countdown.createCountdown(5, record);
    vi.advanceTimersByTime(2000);
    member.end();
    TestBed.tick();
    // The handle is undefined here, where stopCountdown would have left 0.
    expect([countdown.countdownInterval(), countdown.counter()]).toEqual([undefined, undefined]);
    vi.advanceTimersByTime(20000);
    expect(calls).toEqual([0]);

    countdown.createCountdown(5, record);
    expect(calls).toEqual([0, 22000]);
  });
});
