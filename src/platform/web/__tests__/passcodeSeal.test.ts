/*
 * Checks that setting a passcode takes a wallet's secrets out of reach of the key stored beside
 * them in the browser profile, and that no change of the lock loses them. A profile stands for
 * what survives a page load; the tests start the app over it repeatedly and compare what the store
 * returns with what raw IndexedDB holds. The later tests cut the vault's work off after a growing
 * number of operations, then check what the next start can still read.
 */
import { IDBFactory } from 'fake-indexeddb';

import { AppLock, LOCK_ATTEMPTS_KEY, LOCK_VERIFIER_KEY } from '../../../core/lock/appLock';
import { makeVerifier, serializeVerifier } from '../../../core/lock/passcodeVerifier';
import { scryptPasscodeKdf } from '../../../core/lock/passcodeKdf';
import { memoryStorage } from '../../../testing/memoryStorage';
import { MemoryAppSettings, MemoryLog } from '../../memory/memoryPorts';
import { IndexedDbVault } from '../indexedDbVault';
import { isSealedSecret, openSecret, type SealedSecret } from '../secretCrypto';
import { SecretNameIndex } from '../secretNameIndex';
import { WebSecureStore, type SecretVault, type VaultChange } from '../webSecureStore';

/**
 * A tiny scrypt cost, since the tests derive keys many times over.
 */
const CHEAP = { cost: { N: 16, r: 8, p: 1 } };
const PHRASE = 'legal winner thank year wave sausage worth useful legal winner thank yellow';
const KEY = '1ab42cc412b618bdea3a599e3c9bae199ebf030895b039e9db1e30dafb12b727';
/** What a wallet keeps in secure storage, as the app writes it. */
const SECRETS: Record<string, string> = {
  currentUserAccount: JSON.stringify({ wallet: '0x9858', privateKey: KEY, mnemonic: PHRASE }),
  userModelMetadataAccounts: JSON.stringify([{ privateKey: KEY }]),
  userModelMetadataMnemonicAccountMap: JSON.stringify({ [PHRASE]: [{ privateKey: KEY }] }),
  SkynetModelUserSeed: JSON.stringify([1, 2, 3]),
};
const NAMES = Object.keys(SECRETS);

/** A browser profile: its IndexedDB, its localStorage and the app's settings. */
interface Profile {
  idb: IDBFactory;
  /**
   * Holds the index of secret names, which `layout` reads back next to the database's contents.
   */
  page: ReturnType<typeof memoryStorage>;
  settings: Map<string, string>;
}

function newProfile(): Profile {
  return { idb: new IDBFactory(), page: memoryStorage(), settings: new Map() };
}

/** The app started over a profile, as a page load does. */
function start(profile: Profile, wrap: (vault: SecretVault) => SecretVault = (v) => v) {
  // New objects on each call, so only what the profile stored carries over. `wrap` lets a test put
  // itself between the store and the vault.
  const vault = wrap(new IndexedDbVault(() => profile.idb));
  const store = new WebSecureStore(vault, new MemoryLog(), new SecretNameIndex(() => profile.page));
  const lock = new AppLock(
    { secureStore: store, appSettings: new MemoryAppSettings(profile.settings) },
    CHEAP,
  );
  return { store, lock, vault };
}

async function startLoaded(profile: Profile) {
  const app = start(profile);
  await app.lock.load();
  return app;
}

/**
 * The secrets are written with no passcode set, so at first the profile's own key opens them.
 */
async function walletProfile(): Promise<Profile> {
  const profile = newProfile();
  const { store } = start(profile);
  for (const [name, value] of Object.entries(SECRETS)) await store.setItem(name, value);
  return profile;
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('Error'));
  });
}

/** Everything the profile's IndexedDB holds, read as any script of the page could. */
async function rawVault(profile: Profile) {
  // Opened without a version, which takes the database as it stands. The store must have written
  // to the profile before: a database created here would be empty, and the transactions below
  // would fail.
  const db = await request(profile.idb.open('tessaline-secure'));
  const all = async (store: string) => {
    const tx = db.transaction(store);
    // Both requests go out in one transaction before anything is awaited. They return in the same
    // key order, so the key at index i belongs to the value at index i.
    const [keys, values] = await Promise.all([
      request(tx.objectStore(store).getAllKeys()),
      request(tx.objectStore(store).getAll()),
    ]);
    return new Map(keys.map((key, i) => [String(key), values[i] as unknown]));
  };
  const result = { keys: await all('keys'), secrets: await all('secrets') };
  // A connection left open could block a later upgrade or deletion of the database.
  db.close();
  return result;
}

/** The names whose sealed value the profile's own store key opens, with what it gives. */
async function openableWithProfileKey(profile: Profile): Promise<Map<string, string>> {
  const { keys, secrets } = await rawVault(profile);
  const deviceKey = keys.get('store-key') as CryptoKey;
  const opened = new Map<string, string>();
  for (const [name, sealed] of secrets) {
    // Skips entries that do not have the shape of a sealed value, so `openSecret` is only tried on
    // those that do.
    if (!isSealedSecret(sealed)) continue;
    try {
      opened.set(name, await openSecret(deviceKey, name, sealed));
    } catch {
      // sealed under a key this profile does not hold
    }
  }
  return opened;
}

/** The stored layout: the key ids, and each secret's name and field lengths. */
async function layout(profile: Profile) {
  const { keys, secrets } = await rawVault(profile);
  return {
    keys: [...keys.keys()].sort(),
    secrets: [...secrets].map(([name, value]) => {
      // Only lengths are kept, so two layouts can be equal even if the same text was sealed again
      // under another iv.
      const { iv, ct } = value as SealedSecret;
      return [name, Object.keys(value as object), iv.length, ct.length];
    }),
    index: profile.page.entries.get('tessaline-secure-names'),
  };
}

async function readAll(store: WebSecureStore): Promise<Record<string, string | null>> {
  const values: Record<string, string | null> = {};
  for (const name of NAMES) values[name] = await store.getItem(name);
  return values;
}

/** Whether a promise is still waiting once everything ready to run has run. */
async function stillWaiting(promise: Promise<unknown>): Promise<boolean> {
  let settled = false;
  // Both outcomes count as settled, and handling the rejection here keeps it from being reported
  // as unhandled.
  promise.then(
    () => (settled = true),
    () => (settled = true),
  );
  // Twenty short timer turns give pending storage work time to finish. The wait is bounded: true
  // means not settled within these turns.
  for (let i = 0; i < 20; i++) await new Promise((resolve) => setTimeout(resolve, 1));
  return !settled;
}

describe('secrets sealed under the passcode', () => {
  it('leave a copied profile nothing to open, and wait for the unlock of the right passcode', async () => {
    const profile = await walletProfile();
    // The baseline: before a passcode is set, the helper opens all the secrets, so finding none of
    // them later is due to the seal.
    expect([...(await openableWithProfileKey(profile)).keys()].sort()).toEqual([...NAMES].sort());
    await (await startLoaded(profile)).lock.setPasscode('246810');

    // The profile's own key opens only the lock's items, and none holds a secret.
    const opened = await openableWithProfileKey(profile);
    expect([...opened.keys()]).toEqual([LOCK_VERIFIER_KEY]);
    expect([...opened.values()].join()).not.toMatch(/legal|1ab42cc4/);
    const { secrets } = await rawVault(profile);
    // The names stay visible in the database; only the values are out of reach.
    expect([...secrets.keys()].sort()).toEqual([...NAMES, LOCK_VERIFIER_KEY].sort());
    expect(JSON.stringify([...secrets])).not.toMatch(/legal|1ab42cc4/);

    // A fresh start: the lock reads its own items, the wallet's secrets wait for the unlock.
    const copy = start(profile);
    const asked: string[] = [];
    const getSealed = copy.vault.getSealed.bind(copy.vault);
    // Replaced on the very object the store was given, and before the first read, so the list
    // catches each name the store asks for.
    copy.vault.getSealed = (name) => (asked.push(name), getSealed(name));
    // Not awaited here, because the read settles only after the unlock further down and the test
    // would hang.
    const account = copy.store.getItem('currentUserAccount');
    await copy.lock.load();
    expect([copy.lock.locked, await copy.store.isSealed()]).toEqual([true, true]);
    // The first wrong passcode is refused without a waiting time.
    expect(await copy.lock.unlock('135790')).toEqual({ kind: 'wrong', waitMs: 0 });
    expect(await stillWaiting(account)).toBe(true);
    // The waiting read has not even fetched its sealed value from the vault.
    expect(asked.filter((name) => NAMES.includes(name))).toEqual([]);

    expect(await copy.lock.unlock('246810')).toEqual({ kind: 'right' });
    expect(await account).toBe(SECRETS.currentUserAccount);
    expect(await readAll(copy.store)).toEqual(SECRETS);
    // Written after the unlock, still sealed.
    await copy.store.setItem('SkynetModelUserSeed', '[4]');
    expect((await openableWithProfileKey(profile)).has('SkynetModelUserSeed')).toBe(false);
  });

  it('come back to the stored state of an unlocked wallet when the lock is turned off', async () => {
    const profile = await walletProfile();
    const before = await layout(profile);
    const { lock, store } = await startLoaded(profile);
    await lock.setPasscode('246810');
    // Two wrong passcodes come first, so any attempt count they leave in storage must be gone
    // again for the layouts to match.
    for (let i = 0; i < 2; i++) await lock.unlock('000000');
    expect(await lock.removePasscode('246810')).toEqual({ kind: 'right' });

    expect(await layout(profile)).toEqual(before);
    expect(Object.fromEntries(await openableWithProfileKey(profile))).toEqual(SECRETS);
    expect(await store.isSealed()).toBe(false);
    const again = await startLoaded(profile);
    expect(again.lock.locked).toBe(false);
    expect(await readAll(again.store)).toEqual(SECRETS);
  });

  it('are wrapped anew by a changed passcode, and the old one opens nothing', async () => {
    const profile = await walletProfile();
    const first = await startLoaded(profile);
    await first.lock.setPasscode('246810');
    // Taken before the change, to tell the secret's own ciphertext, which must stay, from the
    // wrapped key, which must not.
    const sealedBefore = (await rawVault(profile)).secrets.get('currentUserAccount');
    const wrapBefore = (await rawVault(profile)).keys.get('wrapped-store-key');
    expect(await first.lock.changePasscode('246810', '975310')).toEqual({ kind: 'right' });
    const after = await rawVault(profile);
    // Only the wrap and the verifier change; the sealed secrets stay as they were.
    expect(after.secrets.get('currentUserAccount')).toEqual(sealedBefore);
    expect(after.keys.get('wrapped-store-key')).not.toEqual(wrapBefore);

    const next = await startLoaded(profile);
    expect(await next.lock.unlock('246810')).toEqual({ kind: 'wrong', waitMs: 0 });
    expect(await next.lock.unlock('975310')).toEqual({ kind: 'right' });
    expect(await readAll(next.store)).toEqual(SECRETS);
  });

  it('refuse a passcode key that did not wrap them, changing nothing', async () => {
    const profile = await walletProfile();
    const { lock, store } = await startLoaded(profile);
    await lock.setPasscode('246810');
    const before = await rawVault(profile);
    // Not derived from the passcode, so it cannot be the key that wrapped the store key.
    const wrongKey = new Uint8Array(32).fill(7);
    const fresh = start(profile).store;
    // `unseal` reports the refusal as a value, while `reseal` below rejects, with a different
    // message depending on which of its first two arguments is the wrong key.
    expect(await fresh.unseal(wrongKey)).toBe('refused');
    await expect(store.reseal(wrongKey, null, {})).rejects.toThrow('does not open');
    await expect(store.reseal(null, wrongKey, {})).rejects.toThrow('stay sealed');
    // Compares all keys and secrets, so a partial write before a refusal would show up here.
    expect(await rawVault(profile)).toEqual(before);
  });

  it('get their seal at the first unlock where a passcode was set before the seal existed', async () => {
    const profile = await walletProfile();
    const { store } = start(profile);
    // The verifier is made and stored by hand as an ordinary item, which gives a profile that has
    // a passcode but whose secrets are not sealed under it.
    const { verifier } = await makeVerifier(scryptPasscodeKdf, '246810', CHEAP.cost);
    await store.setItem(LOCK_VERIFIER_KEY, serializeVerifier(verifier));
    expect(await store.isSealed()).toBe(false);

    const first = await startLoaded(profile);
    expect(first.lock.locked).toBe(true);
    // This unlock has the passcode at hand, so it can also add the seal; the checks below show the
    // profile's key then opens the verifier alone.
    expect(await first.lock.unlock('246810')).toEqual({ kind: 'right' });
    expect(await first.store.isSealed()).toBe(true);
    expect([...(await openableWithProfileKey(profile)).keys()]).toEqual([LOCK_VERIFIER_KEY]);
    const second = await startLoaded(profile);
    expect(await second.lock.unlock('246810')).toEqual({ kind: 'right' });
    expect(await readAll(second.store)).toEqual(SECRETS);
  });

  it('are dropped for a forgotten passcode, then the logout writes land as without a lock', async () => {
    const profile = await walletProfile();
    await (await startLoaded(profile)).lock.setPasscode('246810');
    const { lock, store } = await startLoaded(profile);
    // Started while the store is sealed, so it is still pending when the passcode is forgotten.
    const waiting = store.getItem('currentUserAccount');
    await lock.forget(async () => {
      // By the time the callback runs, the waiting read has been answered with null. If it stayed
      // pending, this await would never return.
      expect(await waiting).toBeNull();
      await store.setItem('currentUserAccount', 'null');
    });
    expect([lock.hasPasscode, lock.locked, await store.isSealed()]).toEqual([false, false, false]);
    expect(Object.fromEntries(await openableWithProfileKey(profile))).toEqual({
      currentUserAccount: 'null',
    });
    // The text 'null' was stored under this name, yet it does not count as a value.
    expect(store.mayHoldValue('currentUserAccount')).toBe(false);
    expect(store.mayHoldValue(LOCK_VERIFIER_KEY)).toBe(false);
  });

  it('still lock when the verifier is gone, leaving only the forgotten-passcode way', async () => {
    const profile = await walletProfile();
    await (await startLoaded(profile)).lock.setPasscode('246810');
    // Deleted through a store that was never unlocked; the rest of the sealed state stays in the
    // vault.
    await start(profile).store.deleteItem(LOCK_VERIFIER_KEY);
    const { lock } = await startLoaded(profile);
    expect([lock.hasPasscode, lock.locked]).toEqual([true, true]);
    // Even the right passcode is answered as wrong, since there is no verifier left to check it
    // against.
    expect(await lock.unlock('246810')).toEqual({ kind: 'wrong', waitMs: 0 });
  });
});

/** A vault whose page stops after `calls` operations: later ones never reach the storage. */
function stoppingAfter(calls: number) {
  // The promise's executor runs at once, so `stop` is already the resolver when the first
  // operation comes.
  let stop: () => void = () => undefined;
  const state = { left: calls, stopped: false, stop: new Promise<void>((r) => (stop = r)) };
  const wrap = (vault: SecretVault): SecretVault => {
    const gate = <T>(run: () => Promise<T>): Promise<T> => {
      // The count is read before it drops. With `calls` at 2, the first two operations see 2 and 1
      // and run, the third sees 0 and stops the page.
      if (state.left-- <= 0) {
        state.stopped = true;
        stop();
        // Stays pending instead of rejecting: a closed page runs no error handling, and a
        // rejection would let the lock's code clean up after itself.
        return new Promise<T>(() => undefined);
      }
      return run();
    };
    return {
      key: () => gate(() => vault.key()),
      getSealed: (name) => gate(() => vault.getSealed(name)),
      putSealed: (name, sealed) => gate(() => vault.putSealed(name, sealed)),
      deleteSealed: (name) => gate(() => vault.deleteSealed(name)),
      names: () => gate(() => vault.names()),
      wrappedKey: () => gate(() => vault.wrappedKey()),
      // A commit counts as one operation, so a stop falls before or after it. A stop inside it has
      // its own test at the end of this group.
      commit: (change: VaultChange) => gate(() => vault.commit(change)),
    };
  };
  return { state, wrap };
}

type Step = (lock: AppLock) => Promise<unknown>;

describe('a page that stops half-way', () => {
  // The middle entry is the passcode set up beforehand, or null where the step itself sets the
  // first one.
  const steps: [string, string | null, Step][] = [
    ['setting the passcode', null, (lock) => lock.setPasscode('246810')],
    ['changing it', '246810', (lock) => lock.changePasscode('246810', '975310')],
    ['turning it off', '246810', (lock) => lock.removePasscode('246810')],
    ['forgetting it', '246810', (lock) => lock.forget()],
  ];

  it.each(steps)(
    'leaves every secret readable after %s, whatever the step it stopped at',
    async (_, before, step) => {
      let stopsSeen = 0;
      // Has no upper limit: each round allows one more operation, until a round finishes without
      // being stopped. The test thus follows however many operations a step takes.
      for (let calls = 0; ; calls++) {
        const profile = await walletProfile();
        // Prepared over an ungated vault, so the count begins only with the app started below.
        if (before) await (await startLoaded(profile)).lock.setPasscode(before);
        const stopper = stoppingAfter(calls);
        const app = start(profile, stopper.wrap);
        const run = (async () => {
          await app.lock.load();
          if (before) await app.lock.unlock(before);
          await step(app.lock);
        })();
        // A stopped run never settles, so the stop signal ends the wait in its place.
        await Promise.race([run, stopper.state.stop]);
        // What was already under way lands, or not, as a closing page's work would.
        await new Promise((resolve) => setTimeout(resolve, 20));

        // The next page load over whatever landed.
        const next = await startLoaded(profile);
        // Forgetting is the only step that may lose secrets, and only once the store is no longer
        // sealed. The row is recognised by comparing its function with the last entry of `steps`.
        const forgotten = step === steps[3]![2] && !(await next.store.isSealed());
        if (next.lock.hasPasscode) {
          // A stop can fall on either side of a passcode change, so the old passcode is tried
          // first and the new one must work if it does not.
          const opened = await next.lock.unlock('246810');
          if (opened.kind !== 'right') {
            expect(await next.lock.unlock('975310')).toEqual({ kind: 'right' });
          }
        }
        const values = await readAll(next.store);
        if (forgotten && values.currentUserAccount === null) {
          // Dropping is all or nothing: if one secret is gone, the others must be gone too.
          expect(values).toEqual(Object.fromEntries(NAMES.map((name) => [name, null])));
        } else {
          expect(values).toEqual(SECRETS);
        }
        if (!stopper.state.stopped) break;
        stopsSeen += 1;
      }
      // Guards against a gate that hardly stops anything: the rounds with 0, 1, 2 and 3 operations
      // allowed must all have been cut short.
      expect(stopsSeen).toBeGreaterThan(3);
    },
  );

  it('lands nothing of a change cut short inside its one transaction', async () => {
    const profile = await walletProfile();
    const vault = new IndexedDbVault(() => profile.idb);
    const before = await rawVault(profile);
    // The getter throws when the value is read for storing. A valid entry stands before it in the
    // map, so there is an earlier write that must not survive.
    const broken = {
      iv: 'AAAA',
      get ct(): string {
        throw new Error('stopped');
      },
    };
    const put = new Map<string, SealedSecret>([
      ['currentUserAccount', { iv: 'AAAA', ct: 'BBBB' }],
      ['userModelMetadataAccounts', broken],
    ]);
    await expect(
      vault.commit({
        wrappedKey: { kw: btoa('x'.repeat(40)) },
        put,
        remove: ['SkynetModelUserSeed'],
      }),
    ).rejects.toThrow('stopped');
    // Neither the wrapped key, nor the valid entry, nor the removal may have landed.
    expect(await rawVault(profile)).toEqual(before);
  });
});

it('keeps the lock attempts readable before the unlock', async () => {
  const profile = await walletProfile();
  await (await startLoaded(profile)).lock.setPasscode('246810');
  const { lock, store } = await startLoaded(profile);
  await lock.unlock('111111');
  // Read through a store that was never unlocked. If nothing had been stored, the fallback '{}'
  // would fail the match.
  expect(JSON.parse((await start(profile).store.getItem(LOCK_ATTEMPTS_KEY)) ?? '{}')).toMatchObject(
    {
      failures: 1,
    },
  );
  // In contrast to the attempts, a wallet secret still waits in the locked store.
  expect(await stillWaiting(store.getItem('SkynetModelUserSeed'))).toBe(true);
});
