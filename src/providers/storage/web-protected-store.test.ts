/*
 * Runs the browser store over an in-memory IndexedDB, with a helper that goes past the store to
 * read or replace the sealed records themselves. Separate store instances play the part of
 * separate tabs or a reload. The tests share one IndexedDB that nothing resets between them, so
 * what one leaves behind is there for the next.
 */
import 'fake-indexeddb/auto';

import { WebProtectedStore } from './web-protected-store';

describe('WebProtectedStore', () => {
  async function raw<T>(
    mode: IDBTransactionMode,
    action: (values: IDBObjectStore) => IDBRequest,
  ): Promise<T> {
    const database = await new Promise<IDBDatabase>((resolve, reject) => {
      // There is no upgrade handler here, so a store must have created the database first;
      // otherwise it would open without the 'values' object store and the transaction below would
      // throw.
      const opening = indexedDB.open('vaskel-protected', 1);
      opening.onsuccess = () => resolve(opening.result);
      opening.onerror = () => reject(opening.error);
    });
    return new Promise((resolve) => {
      const transaction = database.transaction('values', mode);
      const request = action(transaction.objectStore('values'));
      transaction.oncomplete = () => {
        resolve(request.result as T);
        // This connection does not listen for a version change, so if left open it would block a
        // later deletion and the name would still be listed.
        database.close();
      };
    });
  }

  const rawValues = () => raw<unknown[]>('readonly', (values) => values.getAll());

  async function databaseNames(): Promise<(string | undefined)[]> {
    return (await indexedDB.databases()).map((database) => database.name);
  }

  it('keeps values sealed: they read back, but the stored bytes never hold the text', async () => {
    const store = new WebProtectedStore();
    const secret = '{"username":"member@example.com","password":"pa55word"}';
    await store.set('userData', secret);
    expect(await store.get('userData')).toBe(secret);
    // A new instance has no key in memory, so it can read the value only with the key kept in the
    // database.
    expect(await new WebProtectedStore().get('userData')).toBe(secret);

    const raw = await rawValues();
    expect(raw).toHaveLength(1);
    const bytes = new Uint8Array((raw[0] as { data: ArrayBuffer }).data);
    // The decoder replaces invalid bytes instead of throwing, so sealed bytes can be searched as
    // text.
    expect(new TextDecoder().decode(bytes)).not.toContain('pa55word');

    await store.remove('userData');
    expect(await store.get('userData')).toBeNull();
    await store.set('a', '1');
    await store.set('b', '2');
    await store.clear();
    expect([await store.get('a'), await store.get('b')]).toEqual([null, null]);
  });

  it('destroy deletes the database with its key; a later value is sealed under a new key', async () => {
    const store = new WebProtectedStore();
    await store.set('userCredentials', '{"access_token":"old"}');
    // Taking the first record relies on the test before having cleared the store.
    const [sealedBefore] = await rawValues();
    await store.destroy();
    expect(await databaseNames()).not.toContain('vaskel-protected');

    await store.set('userData', 'next member');
    expect(await store.get('userData')).toBe('next member');
    expect(await new WebProtectedStore().get('userData')).toBe('next member');
    expect(await store.get('userCredentials')).toBeNull();
    // The bytes sealed before cannot be opened with the key made since.
    await raw('readwrite', (values) => values.put(sealedBefore, 'userCredentials'));
    // A record exists this time, so the null comes from the failed decryption and not from a
    // missing entry.
    expect(await store.get('userCredentials')).toBeNull();
  });

  it('destroy is not held back by another store that has the database open', async () => {
    const otherTab = new WebProtectedStore();
    await otherTab.set('userData', 'secret');
    await new WebProtectedStore().destroy();
    expect(await databaseNames()).not.toContain('vaskel-protected');
    // The deletion made otherTab close its connection and drop its key, so this read opens a new,
    // empty database, and the set below makes a new key in it.
    expect(await otherTab.get('userData')).toBeNull();
    await otherTab.set('userData', 'again');
    expect(await otherTab.get('userData')).toBe('again');
  });

  it('a store of another name, as the device token has, stays when the session store is destroyed', async () => {
    const session = new WebProtectedStore();
    const device = new WebProtectedStore('vaskel-device');
    await session.set('userData', 'secret');
    await device.set('deviceToken', 'this device');
    await session.destroy();
    expect(await databaseNames()).toContain('vaskel-device');
    expect(await new WebProtectedStore('vaskel-device').get('deviceToken')).toBe('this device');
    expect(await device.get('userData')).toBeNull();
  });
});
