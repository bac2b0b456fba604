/*
 * Takes the store from its real token, plugin included.
 */
import { TestBed } from '@angular/core/testing';

import { LOCAL_STORE } from './local-store';

describe('the local store in a browser', () => {
  // The plugin's web version keeps its values in localStorage, so emptying it stops one test's
  // value from reaching another.
  afterEach(() => localStorage.clear());

  it('keeps, reads and removes a value through the plugin it fetches at the first call', async () => {
    const store = TestBed.inject(LOCAL_STORE);
    await store.set('meter', 'M-1');
    expect(await store.get('meter')).toBe('M-1');
    await store.remove('meter');
    expect(await store.get('meter')).toBeNull();
    // A value is put back first: after the remove, a null would prove nothing about clear.
    await store.set('meter', 'M-2');
    await store.clear();
    expect(await store.get('meter')).toBeNull();
  });
});
