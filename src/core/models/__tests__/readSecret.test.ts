/*
 * Runs two models against a store that still holds an old plain copy of a secret, and checks that
 * the secret moves to secure storage without being lost or logged. Each entry of `callers` names a
 * key, an old value and a `start` that builds a fresh model, so calling `start` twice on the same
 * deps acts as a restart. The tests make one half of the move fail, start, repair it and start
 * again.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { FileLocalStore } from '../../../platform/node/fileLocalStore';
import { MemorySecureStore } from '../../../platform/memory/memorySecureStore';
import type { Log } from '../../ports';
import { SkynetModel } from '../skynet';
import { createTestServices } from '../../../testing/services';
import { UserModel } from '../user';

/** The real file store, whose removals (or the secure writes) can be made to fail. */
class FlakyLocalStore extends FileLocalStore {
  failRemoval = false;

  /**
   * Rejects before touching the file, so the old value is still readable afterwards, as after a
   * real failed delete.
   */
  override removeItem(key: string): Promise<void> {
    if (this.failRemoval) return Promise.reject(new Error('disk is read-only'));
    return super.removeItem(key);
  }
}

const dirs: string[] = [];
afterAll(() => dirs.forEach((dir) => rmSync(dir, { recursive: true, force: true })));

const privateKey = 'feedface'.repeat(8);
/**
 * Gives 200 to 231; joined with commas, that run is the text searched for in the log.
 */
const seed = Array.from({ length: 32 }, (_, i) => 200 + (i % 50));
const account = {
  wallet: '0x7e5f4552091a69125d5dfcb7b8c2659029395bdf',
  privateKey,
  mnemonic: null,
  walletIndex: null,
  introducer: null,
  rewarded: false,
  loginTime: null,
};

// Each caller: the key it reads, an old value left in the local store, and what a start shows.
const callers = [
  {
    name: 'the account store',
    key: 'userModelMetadataAccounts',
    old: [account],
    secret: privateKey,
    start: async (deps: Deps) => {
      const model = new UserModel(deps);
      await model.loaded;
      return model.accounts.map((a) => a.privateKey);
    },
    shown: [privateKey],
  },
  {
    name: 'the Skynet model',
    key: 'SkynetModelUserSeed',
    old: seed,
    secret: seed.join(','),
    start: async (deps: Deps) => {
      const model = new SkynetModel(deps, createTestServices().skynet);
      await model.getSkynetSeed();
      return model.seed;
    },
    shown: seed,
  },
];

/**
 * Concrete store classes, not the ports, because the tests flip `failRemoval` and replace
 * `setItem`; `lines` is the very array `log` writes to.
 */
interface Deps {
  localStore: FlakyLocalStore;
  secureStore: MemorySecureStore;
  log: Log;
  lines: string[];
}

async function depsWithOld(key: string, old: unknown): Promise<Deps> {
  const dir = mkdtempSync(path.join(tmpdir(), 'tessaline-secret-'));
  dirs.push(dir);
  const lines: string[] = [];
  const log: Log = { debug: (message) => void lines.push(message) };
  const localStore = new FlakyLocalStore(dir, log);
  // Written before a model exists, so the first start finds it, while the secure store begins
  // empty.
  await localStore.setItem(key, old);
  return { localStore, secureStore: new MemorySecureStore(), log, lines };
}

describe.each(callers)('moving an old secret for $name', (caller) => {
  it('uses the value when the old copy cannot be removed, and removes it at the next start', async () => {
    const deps = await depsWithOld(caller.key, caller.old);
    deps.localStore.failRemoval = true;
    expect(await caller.start(deps)).toEqual(caller.shown);
    expect(JSON.parse((await deps.secureStore.getItem(caller.key)) ?? 'null')).toEqual(caller.old);
    expect(await deps.localStore.getItem(caller.key)).toEqual(caller.old);
    expect(deps.lines.join('\n')).toContain(`removing the old copy failed`);

    deps.localStore.failRemoval = false;
    // The secure copy exists by now, so this start must still clear the leftover.
    expect(await caller.start(deps)).toEqual(caller.shown);
    expect(await deps.localStore.getItem(caller.key)).toBeUndefined();
    // `lines` has collected both starts, the failed removal included.
    expect(deps.lines.join('\n')).not.toContain(caller.secret);
  });

  it('uses the value when secure storage refuses it, keeping the old copy for the next start', async () => {
    const deps = await depsWithOld(caller.key, caller.old);
    // Bound because the method is detached here and assigned back later; unbound, it could lose
    // its store.
    const setItem = deps.secureStore.setItem.bind(deps.secureStore);
    deps.secureStore.setItem = () => Promise.reject(new Error('keychain locked'));
    expect(await caller.start(deps)).toEqual(caller.shown);
    // With the secure write refused, this is the sole stored copy, so removal may come only after
    // a successful write.
    expect(await deps.localStore.getItem(caller.key)).toEqual(caller.old);

    deps.secureStore.setItem = setItem;
    expect(await caller.start(deps)).toEqual(caller.shown);
    expect(await deps.localStore.getItem(caller.key)).toBeUndefined();
    expect(deps.lines.join('\n')).not.toContain(caller.secret);
  });
});
