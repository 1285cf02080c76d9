/*
 * Drives WebLocalStore over a fake localStorage handed in through a factory. The tests look at the
 * page's raw entries as well as the store's answers, so they fix the stored format, and they cover
 * damaged text, a full page and a page without storage.
 */
import { MemoryLog } from '../../memory/memoryPorts';
import { WebLocalStore } from '../webLocalStore';

/** The page's localStorage as far as the store uses it; counts whole-entry writes. */
class PageStorage {
  readonly entries = new Map<string, string>();
  writes = 0;
  full = false;
  getItem(key: string): string | null {
    return this.entries.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    if (this.full) throw new DOMException('quota', 'QuotaExceededError');
    this.writes += 1;
    this.entries.set(key, value);
  }
}

/**
 * Each call builds a new store over the given page, so a second call on the same page sees only
 * what was really written, as after a reload.
 */
function open(page: PageStorage, log = new MemoryLog()): WebLocalStore {
  return new WebLocalStore(log, () => page as unknown as Storage);
}

describe('WebLocalStore', () => {
  it('keeps the whole store in the one "storage" entry, one write per change', async () => {
    const page = new PageStorage();
    const store = open(page);
    expect(await store.ready()).toBe(true);
    // The calls overlap, yet the later write to a must win, so a ends at 3 and not 1.
    await Promise.all([store.setItem('a', 1), store.setItem('b', [2]), store.setItem('a', 3)]);
    expect([...page.entries.keys()]).toEqual(['storage']);
    expect(JSON.parse(page.entries.get('storage')!)).toEqual({ a: 3, b: [2] });
    expect(page.writes).toBe(3);
    expect(await open(page).getItem('b')).toEqual([2]);
  });

  it('starts empty from an unreadable entry and fails a write the page refuses', async () => {
    const page = new PageStorage();
    page.entries.set('storage', '{"a":');
    const log = new MemoryLog();
    const store = open(page, log);
    expect(await store.getItem('a')).toBeUndefined();
    expect(log.lines).toHaveLength(1);
    await store.setItem('a', 1);
    page.full = true;
    await expect(store.setItem('a', 2)).rejects.toThrow();
    // The refused 2 must not linger in memory: the store still answers with the last value that
    // was written.
    expect(await store.getItem('a')).toBe(1);
  });

  it('reports false when the page has no storage', async () => {
    const store = new WebLocalStore(new MemoryLog(), () => {
      throw new DOMException('denied', 'SecurityError');
    });
    expect(await store.ready()).toBe(false);
  });
});
