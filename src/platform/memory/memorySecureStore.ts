/*
 * Backs a promise-based store interface with a plain Map: each change is made before the method
 * returns, and the promise it hands back is already resolved.
 */
import type { SecureStore } from '../../core/ports';

/** Secure storage in memory, for tests. */
export class MemorySecureStore implements SecureStore {
  private readonly _items = new Map<string, string>();

  constructor(initial: Record<string, string> = {}) {
    for (const [key, value] of Object.entries(initial)) this._items.set(key, value);
  }

  getItem(key: string): Promise<string | null> {
    // Only a missing key turns into null; ?? lets a stored empty string through unchanged.
    return Promise.resolve(this._items.get(key) ?? null);
  }

  setItem(key: string, value: string): Promise<void> {
    this._items.set(key, value);
    return Promise.resolve();
  }

  deleteItem(key: string): Promise<void> {
    this._items.delete(key);
    return Promise.resolve();
  }

  /** The keys currently held, for assertions. */
  keys(): string[] {
    return [...this._items.keys()];
  }
}
