import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
// Tests run the model on the real Node file store and the in-memory secure storage.

import { FileLocalStore } from '../platform/node/fileLocalStore';

import { MemorySecureStore } from '../platform/memory/memorySecureStore';
import type { Log, ModelDeps } from '../core/ports';
import { UserModel } from '../core/models/user';

export interface UserTestDeps extends ModelDeps {
  localStore: FileLocalStore;
  secureStore: MemorySecureStore;
  lines: string[];
  dir: string;
}

const dirs: string[] = [];

/** A real "storage" file in a fresh temp folder, secure storage in memory, a log that keeps lines. */
export function makeUserDeps(secure: Record<string, string> = {}): UserTestDeps {
  const dir = mkdtempSync(path.join(tmpdir(), 'tessaline-user-'));
  dirs.push(dir);
  const lines: string[] = [];
  const log: Log = { debug: (message) => lines.push(message) };
  return {
    dir,
    lines,
    log,
    localStore: new FileLocalStore(dir, log),
    secureStore: new MemorySecureStore(secure),
  };
}

/** A second start of the application on the same stores. */
export async function restart(deps: ModelDeps): Promise<UserModel> {
  const model = new UserModel(deps);
  await model.loaded;
  return model;
}

export function removeTempDirs(): void {
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
}

export async function storedJson(deps: UserTestDeps, key: string): Promise<unknown> {
  const text = await deps.secureStore.getItem(key);
  return text === null ? undefined : (JSON.parse(text) as unknown);
}
