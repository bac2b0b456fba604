/*
 * Runs the preloading strategy on hand-made routes and watches when the loader is called and what
 * the returned stream emits. Signs of use are events dispatched on the body, and the idle start is
 * played with faked time. An engaged strategy stays engaged, so a case that expects waiting needs
 * an instance not yet used. The last case leaves the strategy aside and calls the preloadWith
 * found in the app's own route table.
 */
import { TestBed } from '@angular/core/testing';
import type { Route } from '@angular/router';
import { firstValueFrom, of, toArray } from 'rxjs';

import { APP_ROUTES } from './app.routes';
import { IdlePreloading } from './idle-preloading';

const MARKED: Route = { path: 'tabs', data: { preload: true } };

describe('IdlePreloading', () => {
  // Runs after a failed case too, so faked timers do not carry over into the next one.
  afterEach(() => vi.useRealTimers());

  // The text 'yes' is truthy, but the strategy accepts only the boolean true.
  it.each<[string, Route]>([
    ['an unmarked route', { path: 'signup' }],
    ['a route marked otherwise', { path: 'x', data: { preload: 'yes' } }],
  ])('never fetches the code of %s', async (_, route) => {
    const load = vi.fn(() => of('loaded'));
    const preloaded = TestBed.inject(IdlePreloading).preload(route, load);
    // An empty stream would make firstValueFrom reject; toArray turns it into a single empty list.
    expect(await firstValueFrom(preloaded.pipe(toArray()))).toEqual([]);
    expect(load).not.toHaveBeenCalled();
  });

  it.each([
    ['a touch', () => document.body.dispatchEvent(new Event('pointerdown', { bubbles: true }))],
    ['a key', () => document.body.dispatchEvent(new Event('keydown', { bubbles: true }))],
    ['a field focused', () => document.body.dispatchEvent(new Event('focusin', { bubbles: true }))],
  ])('fetches a marked route at the first sign of use: %s', async (_, use) => {
    vi.useFakeTimers();
    const load = vi.fn(() => of('loaded'));
    const loaded: unknown[] = [];
    TestBed.inject(IdlePreloading)
      .preload(MARKED, load)
      .subscribe((value) => loaded.push(value));
    // One second is too short to count as idle, so the fetch below comes from the event alone.
    await vi.advanceTimersByTimeAsync(1000);
    expect(load).not.toHaveBeenCalled();
    use();
    expect(loaded).toEqual(['loaded']);
    // A child route met once its parent has been fetched does not wait again.
    TestBed.inject(IdlePreloading)
      .preload({ path: 'home', data: { preload: true } }, () => of('child'))
      .subscribe((value) => loaded.push(value));
    // The shared signal is replayed to this late subscriber, so 'child' arrives within its
    // subscribe call.
    expect(loaded).toEqual(['loaded', 'child']);
  });

  it('fetches a marked route once the page has stood idle after its start', async () => {
    vi.useFakeTimers();
    const load = vi.fn(() => of('loaded'));
    const loaded: unknown[] = [];
    TestBed.inject(IdlePreloading)
      .preload(MARKED, load)
      .subscribe((value) => loaded.push(value));
    await vi.advanceTimersByTimeAsync(4000);
    expect(loaded).toEqual([]);
    await vi.advanceTimersByTimeAsync(2000);
    await vi.waitFor(() => expect(loaded).toEqual(['loaded']));
  });

  it("fetches a route's preloadWith with its code, and a failing one keeps nothing back", async () => {
    const fetched: string[] = [];
    const preloadWith = vi.fn(async () => {
      fetched.push('session code');
      throw new Error('offline');
    });
    const loaded: unknown[] = [];
    const route: Route = { path: 'tabs', data: { preload: true, preloadWith } };
    TestBed.inject(IdlePreloading)
      .preload(route, () => of('loaded'))
      .subscribe((value) => loaded.push(value));
    expect(preloadWith).not.toHaveBeenCalled();
    document.body.dispatchEvent(new Event('focusin', { bubbles: true }));
    // An async function runs up to its first await when called, so the push shows at once and the
    // throw becomes a rejection.
    expect(fetched).toEqual(['session code']);
    await vi.waitFor(() => expect(loaded).toEqual(['loaded']));
  });

  it("the tab shell's preload starts the charts' graphics context while the member types", async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const getContext = vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
    const preloadWith = APP_ROUTES.find((route) => route.path === 'tabs')?.data?.['preloadWith'] as
      (() => Promise<unknown>) | undefined;
    // Not awaited yet: the context has to be asked for before preloadWith returns its promise.
    const prepared = preloadWith?.();
    // Before any chart: the first canvas drawn on a page waits for the context to start.
    expect(getContext).toHaveBeenCalledWith('2d');
    // Faked timeouts fire only when the clock is moved, so this comes before the await.
    await vi.advanceTimersByTimeAsync(1000);
    await prepared;
    getContext.mockRestore();
  });
});
