/*
 * Sets hand-made `Capacitor` globals to check how the phone is told from a browser, then reads the
 * injected services that rest on that answer.
 */
import { TestBed } from '@angular/core/testing';

import { onNativePlatform } from './native-platform';
import { DEVICE, ON_THE_PHONE } from './phone-services';

interface WithBridge {
  Capacitor?: unknown;
}

describe('the native platform', () => {
  // The global outlives a case, so a bridge left behind would make a later browser case answer as
  // the phone.
  afterEach(() => delete (globalThis as WithBridge).Capacitor);

  it.each([
    ['a browser before the plugin runtime', undefined, false],
    ['a browser with the plugin runtime', { isNativePlatform: () => false }, false],
    ["the phone's bridge", { isNativePlatform: () => true }, true],
    ['a global of another shape', {}, false],
  ])('%s', (_case, bridge, expected) => {
    if (bridge) (globalThis as WithBridge).Capacitor = bridge;
    expect(onNativePlatform()).toBe(expected);
  });

  it("answers the phone services' questions in a browser from the browser itself", async () => {
    // With no bridge set, the language comes from `navigator` and no plugin is imported.
    expect(TestBed.inject(ON_THE_PHONE)).toBe(false);
    expect(await TestBed.inject(DEVICE).getLanguageTag()).toEqual({ value: navigator.language });
  });
});
