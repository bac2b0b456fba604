import type { ProtectedKeyValueStore } from './key-value-store';

const DATABASE = 'vaskel-protected';
const KEYS = 'keys';
const VALUES = 'values';
const KEY_ID = 'aes-gcm';

interface Sealed {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

/**
 * The browser's protected credential storage: every value is sealed with AES-GCM under a
 * non-extractable key that never leaves the browser's key store, and only the sealed bytes are
 * kept in IndexedDB. Nothing secret sits in the clear in any browser store.
 */
export class WebProtectedStore implements ProtectedKeyValueStore {
  private database: Promise<IDBDatabase> | undefined;
  private key: Promise<CryptoKey> | undefined;

  /** `name`: the IndexedDB database, one per store, each with its own sealing key. */
  constructor(private readonly name = DATABASE) {}

  async get(key: string): Promise<string | null> {
    const sealed = await this.request<Sealed | undefined>(VALUES, 'readonly', (store) =>
      store.get(key),
    );
    if (!sealed) return null;
    try {
      const plain = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: sealed.iv },
        await this.cryptoKey(),
        sealed.data,
      );
      return new TextDecoder().decode(plain);
    } catch {
      // Sealed under a key that is gone: the value cannot be read, so it is not there.
      return null;
    }
  }

  async set(key: string, value: string): Promise<void> {
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv },
      await this.cryptoKey(),
      new TextEncoder().encode(value),
    );
    await this.request(VALUES, 'readwrite', (store) =>
      store.put({ iv, data } satisfies Sealed, key),
    );
  }

  async remove(key: string): Promise<void> {
    await this.request(VALUES, 'readwrite', (store) => store.delete(key));
  }

  async clear(): Promise<void> {
    await this.request(VALUES, 'readwrite', (store) => store.clear());
  }

  /** Deletes the database with the sealing key in it; a later value starts a new one. */
  async destroy(): Promise<void> {
    const database = this.database;
    this.database = undefined;
    this.key = undefined;
    // An open connection would hold the deletion back until it closes.
    await database?.then((opened) => opened.close()).catch(() => undefined);
    await new Promise<void>((resolve, reject) => {
      const deletion = indexedDB.deleteDatabase(this.name);
      deletion.onsuccess = () => resolve();
      deletion.onerror = () =>
        reject(deletion.error ?? new Error('cannot delete protected storage'));
      // An older version of the app in another tab keeps it open: the deletion completes once
      // that tab lets go.
      deletion.onblocked = () => resolve();
    });
  }

  private cryptoKey(): Promise<CryptoKey> {
    if (this.key) return this.key;
    const loading = this.loadOrCreateKey().catch((error: unknown) => {
      // A failure of a key asked for before a destroy leaves the later one alone.
      if (this.key === loading) this.key = undefined;
      throw error;
    });
    this.key = loading;
    return loading;
  }

  private async loadOrCreateKey(): Promise<CryptoKey> {
    const stored = await this.request<CryptoKey | undefined>(KEYS, 'readonly', (store) =>
      store.get(KEY_ID),
    );
    if (stored) return stored;
    const created = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    // `add` fails if another tab stored a key meanwhile; that key then wins.
    try {
      await this.request(KEYS, 'readwrite', (store) => store.add(created, KEY_ID));
      return created;
    } catch {
      const winner = await this.request<CryptoKey | undefined>(KEYS, 'readonly', (store) =>
        store.get(KEY_ID),
      );
      if (!winner) throw new Error('cannot keep the protected-storage key');
      return winner;
    }
  }

  private open(): Promise<IDBDatabase> {
    if (this.database) return this.database;
    const opening: Promise<IDBDatabase> = new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open(this.name, 1);
      request.onupgradeneeded = () => {
        request.result.createObjectStore(KEYS);
        request.result.createObjectStore(VALUES);
      };
      request.onsuccess = () => {
        const database = request.result;
        // Another tab (or store) deletes the database: this connection lets go at once, and
        // with it the key sealed in there; the next value opens a new database.
        database.onversionchange = () => {
          database.close();
          if (this.database === opening) {
            this.database = undefined;
            this.key = undefined;
          }
        };
        resolve(database);
      };
      request.onerror = () => reject(request.error ?? new Error('cannot open protected storage'));
    }).catch((error: unknown) => {
      if (this.database === opening) this.database = undefined;
      throw error;
    });
    this.database = opening;
    return opening;
  }

  private async request<T>(
    storeName: string,
    mode: IDBTransactionMode,
    action: (store: IDBObjectStore) => IDBRequest,
  ): Promise<T> {
    const database = await this.open();
    return new Promise<T>((resolve, reject) => {
      const transaction = database.transaction(storeName, mode);
      const request = action(transaction.objectStore(storeName));
      transaction.oncomplete = () => resolve(request.result as T);
      transaction.onerror = () =>
        reject(transaction.error ?? new Error('protected storage failed'));
      transaction.onabort = () =>
        reject(transaction.error ?? new Error('protected storage aborted'));
    });
  }
}
