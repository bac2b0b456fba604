/*
 * Runs the phone store's clear and destroy over a plugin faked with a map, and reads from what is
 * left in the map that both spare the device token.
 */
import { type SecureStoragePlugin, phoneStore } from './keychain-stores';

/** The plugin's calls the store makes, over a map. */
function fakePlugin(values: Map<string, string>): SecureStoragePlugin {
  return {
    // phoneStore calls this while it is being built, before any value is read or written, so the
    // fake must answer it.
    setSynchronize: async () => undefined,
    get: async (key: string) => values.get(key) ?? null,
    set: async (key: string, value: unknown) => void values.set(key, String(value)),
    remove: async (key: string) => values.delete(key),
    keys: async () => [...values.keys()],
  } as unknown as SecureStoragePlugin;
}

describe("the phone's protected store", () => {
  it.each(['clear', 'destroy'] as const)(
    '%s removes the session records and leaves the device token',
    async (how) => {
      const values = new Map([
        ['userData', '{"username":"m"}'],
        ['userCredentials', '{"access_token":"t"}'],
        ['deviceToken', 'this device'],
      ]);
      await phoneStore(fakePlugin(values))[how]();
      expect([...values]).toEqual([['deviceToken', 'this device']]);
    },
  );
});
