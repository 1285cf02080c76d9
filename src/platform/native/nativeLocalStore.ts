import { Directory, File, Paths } from 'expo-file-system';

import type { LocalStore, Log } from '../../core/ports';
import { QueuedJsonStore, type JsonStoreBackend } from '../jsonStore';
import { SerialQueue } from '../serialQueue';

const STORE_FILE_NAME = 'storage';
const PENDING_FILE_NAME = 'storage.tmp';

function readIfPresent(file: File): Promise<string | null> {
  return file.exists ? file.text() : Promise.resolve(null);
}

/**
 * The file "storage" in the documents folder. A replacement is written whole to "storage.tmp" and
 * then moved over "storage". The move may remove the old file before it renames the new one, so
 * a missing or unreadable "storage" is taken from a sound "storage.tmp".
 */
class DocumentsFileBackend implements JsonStoreBackend {
  private readonly _dir: Directory;

  constructor(dir?: Directory) {
    this._dir = dir ?? Paths.document;
  }

  private get _file(): File {
    return new File(this._dir, STORE_FILE_NAME);
  }

  private get _pending(): File {
    return new File(this._dir, PENDING_FILE_NAME);
  }

  ready(): Promise<boolean> {
    try {
      if (!this._dir.exists) this._dir.create({ intermediates: true, idempotent: true });
      return Promise.resolve(this._dir.exists);
    } catch {
      return Promise.resolve(false);
    }
  }

  read(): Promise<string | null> {
    return readIfPresent(this._file);
  }

  readPending(): Promise<string | null> {
    return readIfPresent(this._pending);
  }

  async replace(text: string): Promise<void> {
    const pending = this._pending;
    if (pending.exists) pending.delete();
    pending.create();
    pending.write(text);
    await pending.move(this._file, { overwrite: true });
  }
}

/** The "storage" store of the native app. */
export class NativeLocalStore extends QueuedJsonStore implements LocalStore {
  constructor(log: Log) {
    super(new DocumentsFileBackend(), new SerialQueue(), log);
  }
}
