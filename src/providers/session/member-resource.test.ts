/*
 * Checks how member loads and states follow the session and their inputs. Two writable signals
 * stand for the session and the meter, and a loader held by the test decides when each request is
 * answered. Tests change a signal, look at once for what must change without delay, then settle so
 * the resource can start, abort or finish its work.
 */
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { CURRENT_SESSION, type LoadRun, memberLoad, memberState } from './member-resource';

/** A loader whose answers the test gives, in any order, by the inputs they were asked for. */
class HeldLoader {
  readonly asked: { meter: string; run: LoadRun; answer: (value: string) => void }[] = [];
  /**
   * An arrow property, so it can be handed over as a bare function and still find its own list.
   */
  readonly load = (meter: string, run: LoadRun) =>
    new Promise<string>((resolve, reject) => {
      this.asked.push({ meter, run, answer: resolve });
      // An abort settles the promise as a rejection, so calling answer afterwards has no effect.
      run.abortSignal.addEventListener('abort', () => reject(new Error('aborted')));
    });
}

describe('memberLoad and memberState', () => {
  const session = signal<object | undefined>(undefined);
  const meter = signal<string | undefined>(undefined);
  // Not whenStable: a load held by the test is a pending task, so the app is never stable.
  const settle = async () => {
    TestBed.tick();
    // The first tick lets the resource start its loader; this timer lets pending promise callbacks
    // run, and the second tick passes their results on.
    await new Promise((resolve) => setTimeout(resolve));
    TestBed.tick();
  };

  beforeEach(() => {
    // Both signals outlive a single test, so they are put back here; a fresh object counts as a
    // new session.
    session.set({});
    meter.set(undefined);
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({
      providers: [{ provide: CURRENT_SESSION, useValue: session }],
    });
  });

  function build() {
    const loader = new HeldLoader();
    // memberLoad calls inject and resource, which need an injection context.
    const load = TestBed.runInInjectionContext(() =>
      memberLoad({ params: () => meter(), loader: loader.load }),
    );
    return { loader, load };
  }

  it('asks nothing until its inputs are known, then once per set of inputs', async () => {
    const { loader, load } = build();
    await settle();
    expect(loader.asked).toEqual([]);
    meter.set('C1');
    await settle();
    expect(loader.asked.map((ask) => ask.meter)).toEqual(['C1']);
    expect(load.loading()).toBe(true);
    loader.asked[0]?.answer('C1 figures');
    await settle();
    expect([load.value(), load.loading()]).toEqual(['C1 figures', false]);
  });

  it('a new input drops the shown answer at once, aborts the old request and ignores its answer', async () => {
    const { loader, load } = build();
    meter.set('C1');
    await settle();
    loader.asked[0]?.answer('C1 figures');
    await settle();
    meter.set('C2');
    // Not one frame of the old meter's figures under the new meter's name.
    expect(load.value()).toBeUndefined();
    await settle();
    meter.set('C3');
    // Dropped at once, aborted once the app has seen the change.
    expect([loader.asked[1]?.run.dropped(), loader.asked[1]?.run.abortSignal.aborted]).toEqual([
      true,
      false,
    ]);
    await settle();
    expect(loader.asked[1]?.run.abortSignal.aborted).toBe(true);
    loader.asked[1]?.answer('C2 figures');
    await settle();
    expect(load.value()).toBeUndefined();
    loader.asked[2]?.answer('C3 figures');
    await settle();
    expect(load.value()).toBe('C3 figures');
  });

  it('the end of a session returns the value to its start, and a late answer reaches no one', async () => {
    const { loader, load } = build();
    meter.set('C1');
    await settle();
    session.set(undefined);
    expect([load.value(), load.loading()]).toEqual([undefined, false]);
    // Answered before the app has ticked, so nothing is aborted yet and the promise does resolve;
    // the load must ignore the result by itself.
    loader.asked[0]?.answer('member A');
    await settle();
    expect(load.value()).toBeUndefined();
    // The next member, with the same meter code, asks again.
    session.set({});
    await settle();
    // The meter is C1 both times, but the new session object makes a new request, hence two asks,
    // the second still unanswered.
    expect(loader.asked).toHaveLength(2);
    expect(load.value()).toBeUndefined();
  });

  it('a failure reads as no value with its error, and a reload asks again', async () => {
    const failing = { tries: 0 };
    const load = TestBed.runInInjectionContext(() =>
      memberLoad({
        params: () => meter(),
        loader: async () => {
          // The first call sees 0 and throws; the call made by the reload sees 1 and answers.
          if (failing.tries++ === 0) throw new Error('no answer');
          return 'figures';
        },
      }),
    );
    meter.set('C1');
    await settle();
    expect(load.value()).toBeUndefined();
    expect(String(load.error())).toContain('no answer');
    load.reload();
    await settle();
    expect([load.value(), load.error()]).toEqual(['figures', undefined]);
  });

  it('a state goes back to its start at a session change and at a change of what it resets on', () => {
    const choice = TestBed.runInInjectionContext(() =>
      memberState(
        () => 'none',
        () => meter(),
      ),
    );
    choice.set('picked');
    expect(choice()).toBe('picked');
    // No settle is needed here: a linked signal recomputes when it is read after its source has
    // changed.
    meter.set('C2');
    expect(choice()).toBe('none');
    choice.set('picked again');
    // Another empty object is enough, since sessions are compared by identity and not by content.
    session.set({});
    expect(choice()).toBe('none');
  });
});
