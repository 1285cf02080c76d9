/*
 * Checks that the bookmark list survives a restart, that listeners hear of a change after it is
 * stored, and that bad or unavailable stored data does no harm to the list in memory.
 * `JsonTextStore` stands in for a file, `loaded` returns a model past its first read, and
 * `nextChange` waits for one notification, which is how the tests follow saves they cannot await
 * directly.
 */
import type { LocalStore, ModelDeps, SecureStore } from '../../ports';
import { StorageModel } from '../storage';

/** The store as its file holds it: one JSON text, read and written whole. */
class JsonTextStore implements LocalStore {
  text = '{}';
  constructor(initial: Record<string, unknown> = {}) {
    this.text = JSON.stringify(initial);
  }
  ready(): Promise<boolean> {
    return Promise.resolve(true);
  }
  getItem(key: string): Promise<unknown> {
    return Promise.resolve(this.snapshot()[key]);
  }
  setItem(key: string, value: unknown): Promise<void> {
    // The spread keeps the other keys, and turning the value into text detaches it from the
    // model's live list.
    this.text = JSON.stringify({ ...this.snapshot(), [key]: value });
    return Promise.resolve();
  }
  removeItem(key: string): Promise<void> {
    const { [key]: _, ...rest } = this.snapshot();
    this.text = JSON.stringify(rest);
    return Promise.resolve();
  }
  /**
   * Parses anew on each call, so changing a result does not alter the store.
   */
  snapshot(): Record<string, unknown> {
    return JSON.parse(this.text) as Record<string, unknown>;
  }
}

/**
 * Holds nothing: reads give null and writes are dropped, so sharing it between tests carries no
 * state over.
 */
const noSecrets: SecureStore = {
  getItem: () => Promise.resolve(null),
  setItem: () => Promise.resolve(),
  deleteItem: () => Promise.resolve(),
};

function deps(localStore: LocalStore): ModelDeps {
  return { localStore, secureStore: noSecrets, log: { debug: () => undefined } };
}

/** A model whose first load has finished. */
async function loaded(localStore: LocalStore): Promise<StorageModel> {
  const model = new StorageModel(deps(localStore));
  await model.getMarkedUrl();
  return model;
}

/** Resolves on the model's next notification. */
function nextChange(model: StorageModel): Promise<void> {
  // The listener removes itself first, so it serves one notification. Call this in the same turn
  // as the change, before the save has had time to finish.
  return new Promise((resolve) => {
    const listener = () => {
      model.removeListener(listener);
      resolve();
    };
    model.addListener(listener);
  });
}

describe('StorageModel', () => {
  it('keeps bookmarks in order, without duplicates, across a restart on the same store', async () => {
    const store = new JsonTextStore({ other: 1 });
    const model = await loaded(store);
    model.addMarkedUrl('b.example');
    model.addMarkedUrl('http://a.example/x');
    model.addMarkedUrl('b.example');
    model.addMarkedUrl('c.example');
    model.removeMarkedUrl('http://a.example/x');
    // Saves run unawaited; one more write settles them all.
    await model.saveMarkedUrl();

    // Traced: b, a, b again, c, then a removed leaves b and c, with b at its first position.
    const restarted = await loaded(store);
    expect(restarted.markedUrls).toEqual(['b.example', 'c.example']);
    expect(store.snapshot()).toEqual({
      other: 1,
      storageModelMarkedUrl: ['b.example', 'c.example'],
    });
  });

  it('tells listeners only after the write, also for a removal of an unknown address', async () => {
    const store = new JsonTextStore();
    const model = await loaded(store);
    model.addMarkedUrl('x.example');
    // Lets the notification of the first add pass, so `seen` records only the one caused by the
    // removal.
    await nextChange(model);
    const seen: unknown[] = [];
    model.addListener(() => seen.push(store.snapshot().storageModelMarkedUrl));
    model.removeMarkedUrl('not-there');
    await nextChange(model);
    expect(seen).toEqual([['x.example']]);
  });

  it.each([
    ['a text', 'x.example'],
    ['a list with a number', ['a.example', 3, 'b.example']],
    ['an object', { a: 1 }],
  ])('answers false for %s in the store, keeping what was read before', async (_, value) => {
    const model = new StorageModel(deps(new JsonTextStore({ storageModelMarkedUrl: value })));
    expect(await model.getMarkedUrl()).toBe(false);
    // Reading stops at the first entry that is not text: `a.example` stays, while 3 and the
    // `b.example` after it are dropped. A value that is no list leaves the bookmarks empty.
    expect(model.markedUrls).toEqual(Array.isArray(value) ? ['a.example'] : []);
  });

  it('keeps the list unchanged and answers true when the store is not ready', async () => {
    const store: LocalStore = {
      ready: () => Promise.resolve(false),
      getItem: () => Promise.reject(new Error('not ready')),
      setItem: () => Promise.reject(new Error('not ready')),
      removeItem: () => Promise.reject(new Error('not ready')),
    };
    const model = await loaded(store);
    model.addMarkedUrl('a.example');
    // The notification arrives although this store accepts no write.
    await nextChange(model);
    // An unready store counts as nothing to read, not as bad data, so the bookmark held in memory
    // stays.
    expect(await model.getMarkedUrl()).toBe(true);
    expect(model.markedUrls).toEqual(['a.example']);
  });
});
