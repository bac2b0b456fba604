/*
 * Follows a closing by hand through turns of the phone, with a fake media query in place of
 * matchMedia. The query and LargeChartExit are made together per test, and each turn updates the
 * query before telling its listeners, so that state and event agree.
 */
import { TestBed } from '@angular/core/testing';

import { LargeChartExit } from './large-chart-exit';

/** The landscape media query, turned by the test. */
class FakeQuery extends EventTarget {
  constructor(public matches: boolean) {
    super();
  }

  turn(landscape: boolean): void {
    this.matches = landscape;
    this.dispatchEvent(Object.assign(new Event('change'), { matches: landscape }));
  }
}

describe('LargeChartExit', () => {
  afterEach(() => vi.unstubAllGlobals());

  function exit(landscape: boolean): { query: FakeQuery; exit: LargeChartExit } {
    const query = new FakeQuery(landscape);
    // The stub goes in before the injection, which builds LargeChartExit and, through it, the
    // OrientationWatcher.
    vi.stubGlobal('matchMedia', () => query);
    return { query, exit: TestBed.inject(LargeChartExit) };
  }

  it('closed in landscape, it stays closed until the phone stands upright, then may open again', () => {
    const { query, exit: closing } = exit(true);
    expect(closing.closedByHand()).toBe(false);
    closing.close();
    expect(closing.closedByHand()).toBe(true);
    // The tab draws its chart once its page has entered, not while it is still hidden.
    expect(closing.tabDrawsInLandscape()).toBe(false);
    closing.tabEntered();
    expect(closing.tabDrawsInLandscape()).toBe(true);
    // Upright clears the hold, and turning back at line two does not restore it: only close() sets
    // it again.
    query.turn(false);
    expect(closing.closedByHand()).toBe(false);
    query.turn(true);
    expect(closing.closedByHand()).toBe(false);
  });

  it('closed in portrait, there is nothing to hold back', () => {
    const { exit: closing } = exit(false);
    closing.close();
    expect(closing.closedByHand()).toBe(false);
  });
});
