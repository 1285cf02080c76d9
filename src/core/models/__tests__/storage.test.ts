import { promises as fs } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { LocalStore, ModelDeps } from '../../ports';
import { FileLocalStore } from '../../../platform/node/fileLocalStore';
import { MemoryLocalStore } from '../../../platform/memory/memoryLocalStore';
import { MemorySecureStore } from '../../../platform/memory/memorySecureStore';
import { StorageModel } from '../storage';

function deps(localStore: LocalStore): ModelDeps {
  return { localStore, secureStore: new MemorySecureStore(), log: { debug: () => undefined } };
}

/** A model whose first load has finished. */
async function loaded(localStore: LocalStore): Promise<StorageModel> {
  const model = new StorageModel(deps(localStore));
  await model.getMarkedUrl();
  return model;
}

/** Resolves on the model's next notification. */
function nextChange(model: StorageModel): Promise<void> {
  return new Promise((resolve) => {
    const listener = () => {
      model.removeListener(listener);
      resolve();
    };
    model.addListener(listener);
  });
}

describe('StorageModel', () => {
  let dir: string;
  beforeEach(async () => {
    dir = await fs.mkdtemp(path.join(os.tmpdir(), 'storage-model-'));
  });
  afterEach(async () => {
    await fs.rm(dir, { recursive: true, force: true });
  });

  it('keeps bookmarks in order, without duplicates, across a restart on the same file', async () => {
    const model = await loaded(new FileLocalStore(dir));
    const saved = nextChange(model);
    model.addMarkedUrl('b.example');
    model.addMarkedUrl('http://a.example/x');
    model.addMarkedUrl('b.example');
    model.addMarkedUrl('c.example');
    await saved;
    model.removeMarkedUrl('http://a.example/x');
    await nextChange(model);

    const restarted = await loaded(new FileLocalStore(dir));
    expect(restarted.markedUrls).toEqual(['b.example', 'c.example']);
    const file = JSON.parse(await fs.readFile(path.join(dir, 'storage'), 'utf8')) as Record<
      string,
      unknown
    >;
    expect(file.storageModelMarkedUrl).toEqual(['b.example', 'c.example']);
  });

  it('tells listeners only after the write, also for a removal of an unknown address', async () => {
    const store = new MemoryLocalStore();
    const model = await loaded(store);
    model.addMarkedUrl('x.example');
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
    const model = new StorageModel(deps(new MemoryLocalStore({ storageModelMarkedUrl: value })));
    expect(await model.getMarkedUrl()).toBe(false);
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
    await nextChange(model);
    expect(await model.getMarkedUrl()).toBe(true);
    expect(model.markedUrls).toEqual(['a.example']);
  });
});
