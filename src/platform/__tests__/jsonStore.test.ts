/*
 * Checks that a queued JSON store whose backend cannot be read refuses to write, so a failed read
 * never costs the keys already kept. The fake backend holds one text in memory, and the test turns
 * its read failure on and off around the store's calls.
 */
import { MemoryLog } from '../memory/memoryPorts';
import { QueuedJsonStore, type JsonStoreBackend } from '../jsonStore';
import { SerialQueue } from '../serialQueue';

/** A place whose reads can be made to fail, as a file can (I/O error, locked device). */
class FlakyBackend implements JsonStoreBackend {
  text: string | null = '{"introducerWallet":"0xkept"}';
  readFails = false;
  ready(): Promise<boolean> {
    return Promise.resolve(true);
  }
  read(): Promise<string | null> {
    return this.readFails ? Promise.reject(new Error('EIO')) : Promise.resolve(this.text);
  }
  replace(text: string): Promise<void> {
    this.text = text;
    return Promise.resolve();
  }
}

it('never replaces keys it could not read', async () => {
  const backend = new FlakyBackend();
  const log = new MemoryLog();
  const store = new QueuedJsonStore(backend, new SerialQueue(), log);
  backend.readFails = true;
  expect(await store.getItem('introducerWallet')).toBeUndefined();
  await expect(store.setItem('other', 1)).rejects.toThrow();
  await expect(store.removeItem('introducerWallet')).rejects.toThrow();
  // Three calls failed on the read, yet the log holds one line.
  expect(log.lines).toHaveLength(1);
  backend.readFails = false;
  await store.setItem('other', 1);
  // The old key survives beside the new one, so this write started from the text read again.
  expect(JSON.parse(backend.text!)).toEqual({ introducerWallet: '0xkept', other: 1 });
});
