import 'fake-indexeddb/auto';

import { WebProtectedStore } from './web-protected-store';

describe('WebProtectedStore', () => {
  async function rawValues(): Promise<unknown[]> {
    const database = await new Promise<IDBDatabase>((resolve, reject) => {
      const opening = indexedDB.open('vaskel-protected', 1);
      opening.onsuccess = () => resolve(opening.result);
      opening.onerror = () => reject(opening.error);
    });
    return new Promise((resolve) => {
      const request = database.transaction('values').objectStore('values').getAll();
      request.onsuccess = () => {
        resolve(request.result);
        database.close();
      };
    });
  }

  it('keeps values sealed: they read back, but the stored bytes never hold the text', async () => {
    const store = new WebProtectedStore();
    const secret = '{"username":"member@example.com","password":"pa55word"}';
    await store.set('userData', secret);
    expect(await store.get('userData')).toBe(secret);
    expect(await new WebProtectedStore().get('userData')).toBe(secret);

    const raw = await rawValues();
    expect(raw).toHaveLength(1);
    const bytes = new Uint8Array((raw[0] as { data: ArrayBuffer }).data);
    expect(new TextDecoder().decode(bytes)).not.toContain('pa55word');

    await store.remove('userData');
    expect(await store.get('userData')).toBeNull();
    await store.set('a', '1');
    await store.set('b', '2');
    await store.clear();
    expect([await store.get('a'), await store.get('b')]).toEqual([null, null]);
  });
});
