/*
 * Keeps the store's text in one file of a folder and replaces it by way of a second file beside
 * it, named with a `.tmp` suffix. The new text is written and synced under the pending name, then
 * renamed over the real one, so a stop half-way leaves the last complete text under the real name.
 * The exported class passes this backend to its base class, together with a queue looked up by the
 * file's path.
 */
import { promises as fs, constants as fsConstants } from 'node:fs';
import path from 'node:path';

import { debugLog } from '../../core/log';
import type { LocalStore, Log } from '../../core/ports';
import { QueuedJsonStore, type JsonStoreBackend } from '../jsonStore';
import { SerialQueue } from '../serialQueue';

export const STORE_FILE_NAME = 'storage';
const PENDING_SUFFIX = '.tmp';

// One queue per file, so stores opened twice on the same folder in one process never interleave.
const queues = new Map<string, SerialQueue>();

function queueFor(file: string): SerialQueue {
  let queue = queues.get(file);
  if (!queue) {
    queue = new SerialQueue();
    queues.set(file, queue);
  }
  return queue;
}

async function readIfPresent(file: string): Promise<string | null> {
  try {
    return await fs.readFile(file, 'utf8');
  } catch (e) {
    // Only a missing file means nothing is stored; other failures, such as a refused permission,
    // must not pass for an empty store.
    if ((e as NodeJS.ErrnoException).code === 'ENOENT') return null;
    throw e;
  }
}

class NodeFileBackend implements JsonStoreBackend {
  private readonly _pending: string;

  constructor(
    private readonly _dir: string,
    private readonly _file: string,
  ) {
    this._pending = _file + PENDING_SUFFIX;
  }

  async ready(): Promise<boolean> {
    try {
      await fs.mkdir(this._dir, { recursive: true });
      await fs.access(this._dir, fsConstants.R_OK | fsConstants.W_OK);
      return true;
    } catch {
      return false;
    }
  }

  read(): Promise<string | null> {
    return readIfPresent(this._file);
  }

  readPending(): Promise<string | null> {
    return readIfPresent(this._pending);
  }

  async replace(text: string): Promise<void> {
    await fs.mkdir(this._dir, { recursive: true });
    const handle = await fs.open(this._pending, 'w');
    try {
      await handle.writeFile(text, 'utf8');
      // Synced before the rename, or a power cut could leave the real name pointing at text that
      // never reached the disk.
      await handle.sync();
    } finally {
      await handle.close();
    }
    await fs.rename(this._pending, this._file);
    await this._syncDir();
  }

  // Makes the rename itself durable; not every file system allows opening a folder.
  private async _syncDir(): Promise<void> {
    try {
      const dir = await fs.open(this._dir, 'r');
      try {
        await dir.sync();
      } finally {
        await dir.close();
      }
    } catch {
      // best effort
    }
  }
}

/** The "storage" store as a real file in a folder, for Node (tests and dev scripts). */
export class FileLocalStore extends QueuedJsonStore implements LocalStore {
  readonly filePath: string;

  constructor(dir: string, log: Log = debugLog) {
    // Made absolute first, so a relative and a full path to one folder share a queue.
    const file = path.join(path.resolve(dir), STORE_FILE_NAME);
    super(new NodeFileBackend(path.resolve(dir), file), queueFor(file), log);
    this.filePath = file;
  }
}
