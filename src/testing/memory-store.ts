/*
 * Keeps strings in a Map behind promise-returning methods, so a test can seed or read the map
 * directly while other code goes through the async interface.
 */
import type { ProtectedKeyValueStore } from '../providers/storage/key-value-store';

/** A key-value store in memory, with its contents open to the test. */
export class MemoryStore implements ProtectedKeyValueStore {
  readonly values = new Map<string, string>();
  /**
   * Tells destroy apart from clear, since both leave the map empty.
   */
  destroyed = 0;

  async get(key: string): Promise<string | null> {
    return this.values.get(key) ?? null;
  }

  async set(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.values.delete(key);
  }

  async clear(): Promise<void> {
    this.values.clear();
  }

  async destroy(): Promise<void> {
    this.values.clear();
    this.destroyed++;
  }
}
