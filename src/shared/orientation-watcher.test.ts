/*
 * Drives the watcher with a fake media query to check its starting value, its turns and the end of
 * a watch.
 */
import { TestBed } from '@angular/core/testing';

import { OrientationWatcher } from './orientation-watcher';

/** The landscape media query, turned by the test. */
class FakeQuery extends EventTarget {
  constructor(public matches: boolean) {
    super();
  }

  turn(landscape: boolean): void {
    // Set on the query as well as on the event: the watcher reads the query once at its start and
    // the event at each turn.
    this.matches = landscape;
    this.dispatchEvent(Object.assign(new Event('change'), { matches: landscape }));
  }
}

describe('OrientationWatcher', () => {
  afterEach(() => vi.unstubAllGlobals());

  function watcher(landscape: boolean): { query: FakeQuery; orientation: OrientationWatcher } {
    const query = new FakeQuery(landscape);
    // Stubbed before the injection, because the watcher calls `matchMedia` while it is being
    // built.
    vi.stubGlobal('matchMedia', () => query);
    return { query, orientation: TestBed.inject(OrientationWatcher) };
  }

  it.each([true, false])('starts from the screen as it is (landscape %s)', (landscape) => {
    expect(watcher(landscape).orientation.landscape()).toBe(landscape);
  });

  it('follows every turn, and a watcher called on a turn reads the new value', () => {
    const { query, orientation } = watcher(false);
    const seen: [boolean, boolean][] = [];
    // Pairs the value handed over with the signal's value at that moment; they agree only if the
    // signal was set first.
    const stop = orientation.watch((landscape) => seen.push([landscape, orientation.landscape()]));
    query.turn(true);
    query.turn(false);
    stop();
    query.turn(true);
    expect(seen).toEqual([
      [true, true],
      [false, false],
    ]);
    // The last turn came after `stop`, so it is missing from `seen`, yet the signal still follows
    // it.
    expect(orientation.landscape()).toBe(true);
  });
});
