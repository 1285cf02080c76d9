import type { LocalStore } from '../../core/ports';

/** The "storage" store in memory, for screen tests. Values keep only their JSON form, as on disk. */
export class MemoryLocalStore implements LocalStore {
  private readonly _items = new Map<string, string>();

  constructor(initial: Record<string, unknown> = {}) {
    for (const [key, value] of Object.entries(initial)) this._put(key, value);
  }

  ready(): Promise<boolean> {
    return Promise.resolve(true);
  }

  getItem(key: string): Promise<unknown> {
    const text = this._items.get(key);
    return Promise.resolve(text === undefined ? undefined : (JSON.parse(text) as unknown));
  }

  setItem(key: string, value: unknown): Promise<void> {
    try {
      this._put(key, value);
      return Promise.resolve();
    } catch (e) {
      return Promise.reject(e instanceof Error ? e : new Error('Error'));
    }
  }

  removeItem(key: string): Promise<void> {
    this._items.delete(key);
    return Promise.resolve();
  }

  /** The whole store as one JSON object, as the file would hold it. */
  snapshot(): Record<string, unknown> {
    return Object.fromEntries([...this._items].map(([k, v]) => [k, JSON.parse(v) as unknown]));
  }

  private _put(key: string, value: unknown): void {
    if (value === undefined) {
      this._items.delete(key);
      return;
    }
    const text = JSON.stringify(value) as string | undefined;
    if (text === undefined) throw new Error('Error');
    this._items.set(key, text);
  }
}
