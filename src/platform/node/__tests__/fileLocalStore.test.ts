/*
 * Exercises the file-backed store against real files in a fresh temporary folder for each test.
 * Most checks write through one instance and read through a new one, so the answer has to come
 * from disk and not from memory. Other tests plant damaged or half-replaced files by hand before
 * the store opens them, or put an unusable path in its way. The file names "storage" and
 * "storage.tmp" are therefore part of what is pinned down here.
 */
import { promises as fs } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { FileLocalStore } from '../fileLocalStore';
import type { Log } from '../../../core/ports';

function recordingLog(): Log & { lines: string[] } {
  // The returned object and debug share this array, so a test can read the messages after handing
  // the log to a store.
  const lines: string[] = [];
  return { lines, debug: (m: string) => void lines.push(m) };
}

let dir: string;

beforeEach(async () => {
  dir = await fs.mkdtemp(path.join(os.tmpdir(), 'tessaline-store-'));
});

afterEach(async () => {
  await fs.rm(dir, { recursive: true, force: true });
});

describe('FileLocalStore', () => {
  it('keeps JSON values in one file and reads them after a restart', async () => {
    const store = new FileLocalStore(dir);
    expect(await store.ready()).toBe(true);
    const list = [{ address: '0xabc', n: 1 }];
    await store.setItem('savedAddressList', list);
    await store.setItem('introducerWallet', '0x1234');
    // Plain assignment of this key on an ordinary object would set its prototype, and the entry
    // would be missing from the JSON.
    await store.setItem('__proto__', { odd: true });
    list[0]!.n = 2; // later changes to the caller's object are not stored

    const reopened = new FileLocalStore(dir);
    expect(await reopened.getItem('savedAddressList')).toEqual([{ address: '0xabc', n: 1 }]);
    expect(await reopened.getItem('introducerWallet')).toBe('0x1234');
    expect(await reopened.getItem('__proto__')).toEqual({ odd: true });
    // Never stored, yet every ordinary object inherits it: a lookup must see own keys only.
    expect(await reopened.getItem('toString')).toBeUndefined();
    expect(JSON.parse(await fs.readFile(path.join(dir, 'storage'), 'utf8'))).toEqual({
      savedAddressList: [{ address: '0xabc', n: 1 }],
      introducerWallet: '0x1234',
      ['__proto__']: { odd: true },
    });

    await reopened.removeItem('introducerWallet');
    expect(await new FileLocalStore(dir).getItem('introducerWallet')).toBeUndefined();
  });

  it('reads nothing from a missing file or folder', async () => {
    // Two folder levels are missing. Reading first must give undefined and not an error, and the
    // write must work once ready() has answered true.
    const store = new FileLocalStore(path.join(dir, 'not', 'yet'));
    expect(await store.getItem('introducerWallet')).toBeUndefined();
    expect(await store.ready()).toBe(true);
    await store.setItem('k', 1);
    expect(await store.getItem('k')).toBe(1);
  });

  it.each([
    ['torn JSON', '{"introducerWallet":"0x12'],
    ['not an object', '[1,2,3]'],
    ['empty file', ''],
    ['binary', '\u0000\u00ff\u0001'],
  ])('treats a corrupt file (%s) as empty, logs it, and writes a sound one', async (_, text) => {
    await fs.writeFile(path.join(dir, 'storage'), text);
    const log = recordingLog();
    const store = new FileLocalStore(dir, log);
    expect(await store.getItem('introducerWallet')).toBeUndefined();
    expect(log.lines.join('\n')).toMatch(/not a JSON object/);
    await store.setItem('k', 'v');
    expect(JSON.parse(await fs.readFile(path.join(dir, 'storage'), 'utf8'))).toEqual({ k: 'v' });
  });

  it('recovers a finished replacement that had not been renamed yet', async () => {
    // With no "storage" beside it, the whole temporary file is the only copy of the data.
    await fs.writeFile(path.join(dir, 'storage.tmp'), '{"k":"new"}');
    expect(await new FileLocalStore(dir).getItem('k')).toBe('new');
    // A torn replacement beside a sound file is ignored.
    await fs.writeFile(path.join(dir, 'storage'), '{"k":"old"}');
    await fs.writeFile(path.join(dir, 'storage.tmp'), '{"k":"ne');
    expect(await new FileLocalStore(dir).getItem('k')).toBe('old');
  });

  it('serialises concurrent writes: nothing is lost between keys and the last write wins', async () => {
    const a = new FileLocalStore(dir);
    // Two instances on one folder: even keys go through a, odd ones through b. If each queued only
    // its own read-change-write cycles, one could overwrite the other's keys.
    const b = new FileLocalStore(dir);
    const writes: Promise<void>[] = [];
    for (let i = 0; i < 40; i++) {
      writes.push((i % 2 ? a : b).setItem(`key${i}`, i));
      writes.push(a.setItem('same', i));
    }
    await Promise.all(writes);
    const reopened = new FileLocalStore(dir);
    for (let i = 0; i < 40; i++) expect(await reopened.getItem(`key${i}`)).toBe(i);
    // Written by a alone with 0 to 39 in call order, so the last call's value must stand.
    expect(await reopened.getItem('same')).toBe(39);
  });

  it('rejects a value without a JSON form and keeps the store as it was', async () => {
    const store = new FileLocalStore(dir);
    await store.setItem('k', 'v');
    const cyclic: Record<string, unknown> = {};
    cyclic.self = cyclic;
    await expect(store.setItem('k', cyclic)).rejects.toThrow();
    // JSON.stringify throws for the cycle and the bigint but returns undefined for a function, so
    // this case needs a check of its own.
    await expect(store.setItem('k', () => 1)).rejects.toThrow();
    await expect(store.setItem('k', 1n)).rejects.toThrow();
    expect(await store.getItem('k')).toBe('v');
  });

  it('reports false when the folder cannot be used', async () => {
    // A plain file stands where a parent folder is needed, so the folder cannot be created
    // whatever the user's rights are.
    const blocker = path.join(dir, 'file');
    await fs.writeFile(blocker, 'x');
    const store = new FileLocalStore(path.join(blocker, 'sub'));
    expect(await store.ready()).toBe(false);
    expect(await store.getItem('k')).toBeUndefined();
    // Reading from an unusable folder looks empty, but a write must reject, or the caller would
    // take the value as stored.
    await expect(store.setItem('k', 1)).rejects.toThrow();
  });
});
