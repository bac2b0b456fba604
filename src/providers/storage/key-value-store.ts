/** A store of texts by key, as the phone keeps them. */
export interface KeyValueStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  clear(): Promise<void>;
}

/** The protected credential store, which can also be removed from the device altogether. */
export interface ProtectedKeyValueStore extends KeyValueStore {
  /** Removes every value and whatever seals them (in a browser, the database and its key). */
  destroy(): Promise<void>;
}
