/*
 * Tests the sealing functions on their own first, then WebSecureStore on top of a Map-based vault
 * and, in the last group, a SecretNameIndex. Text given to the store is sealed under the vault's
 * key and only the sealed record reaches the vault, so tests inspect or replace vault.sealed to
 * see or damage what is stored. The index lives in page storage apart from the vault and lets
 * mayHoldValue answer without a promise.
 */
import { MemoryLog } from '../../memory/memoryPorts';
import { createSecretKey, openSecret, sealSecret } from '../secretCrypto';
import { memoryStorage } from '../../../testing/memoryStorage';
import { SecretNameIndex } from '../secretNameIndex';
import { MemoryVault } from '../../../testing/memoryVault';
import { WebSecureStore } from '../webSecureStore';

/** The Map vault, counting how often the store asks for its key. */
class MapVault extends MemoryVault {
  keyCalls = 0;

  override key(): Promise<CryptoKey> {
    this.keyCalls += 1;
    return super.key();
  }
}

const PHRASE = 'legal winner thank year wave sausage worth useful legal winner thank yellow';

describe('web secret sealing', () => {
  it('uses a key that cannot be exported', async () => {
    const key = await createSecretKey();
    expect(key.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow();
  });

  it('round-trips text, with a fresh nonce each time and no plain text in the sealed form', async () => {
    const key = await createSecretKey();
    // The tick and the Chinese characters take several bytes each in UTF-8, so the round trip
    // covers more than ASCII.
    const value = `${PHRASE} ✓ 中文`;
    const a = await sealSecret(key, 'currentUserAccount', value);
    const b = await sealSecret(key, 'currentUserAccount', value);
    // Key, name and text are the same in both calls, so only the random nonce can make the results
    // differ.
    expect(a.iv).not.toBe(b.iv);
    expect(a.ct).not.toBe(b.ct);
    expect(JSON.stringify(a)).not.toMatch(/legal|winner/);
    expect(await openSecret(key, 'currentUserAccount', a)).toBe(value);
  });

  it('refuses a value under another name, another key, or changed by one bit', async () => {
    const key = await createSecretKey();
    const sealed = await sealSecret(key, 'userModelMetadataAccounts', PHRASE);
    // The name is authenticated along with the ciphertext, so the right key and untouched bytes
    // are not enough under another name.
    await expect(openSecret(key, 'currentUserAccount', sealed)).rejects.toThrow();
    await expect(
      openSecret(await createSecretKey(), 'userModelMetadataAccounts', sealed),
    ).rejects.toThrow();
    const bytes = Uint8Array.from(atob(sealed.ct), (c) => c.charCodeAt(0));
    // Flips the lowest bit of the first ciphertext byte; the AES-GCM tag no longer matches, so
    // opening fails instead of giving altered text.
    bytes[0]! ^= 1;
    const flipped = { ...sealed, ct: btoa(String.fromCharCode(...bytes)) };
    await expect(openSecret(key, 'userModelMetadataAccounts', flipped)).rejects.toThrow();
  });
});

describe('WebSecureStore', () => {
  it('keeps only sealed values, answers null for absent ones, and deletes', async () => {
    const vault = new MapVault();
    const store = new WebSecureStore(vault, new MemoryLog());
    expect(await store.getItem('SkynetModelUserSeed')).toBeNull();
    await store.setItem('userModelMetadataMnemonicAccountMap', PHRASE);
    expect(await store.getItem('userModelMetadataMnemonicAccountMap')).toBe(PHRASE);
    expect(JSON.stringify([...vault.sealed])).not.toMatch(/legal/);
    await store.deleteItem('userModelMetadataMnemonicAccountMap');
    expect(await store.getItem('userModelMetadataMnemonicAccountMap')).toBeNull();
  });

  it('keeps the order of overlapping writes and asks the vault for its key once', async () => {
    const vault = new MapVault();
    const store = new WebSecureStore(vault, new MemoryLog());
    // All twenty writes start before any is awaited. Sealing is asynchronous, so without an order
    // kept by the store an earlier value could land after v19.
    await Promise.all(Array.from({ length: 20 }, (_, i) => store.setItem('k', `v${i}`)));
    expect(await store.getItem('k')).toBe('v19');
    // One call for twenty overlapping writes and a read shows that the store shares a single key
    // lookup.
    expect(vault.keyCalls).toBe(1);
  });

  it.each([
    ['a value stored in the clear', PHRASE],
    ['a value moved from another name', 'moved'],
    ['a record of the wrong shape', { iv: 1, ct: [] }],
  ])('answers null with a log line for %s', async (_, stored) => {
    const vault = new MapVault();
    const log = new MemoryLog();
    const store = new WebSecureStore(vault, log);
    await store.setItem('other', PHRASE);
    // The moved case copies a properly sealed record from other to k, so it has the right shape
    // and key and fails only on its name.
    vault.sealed.set('k', stored === 'moved' ? vault.sealed.get('other') : stored);
    expect(await store.getItem('k')).toBeNull();
    // The damage is reported once, and the log line must not carry the stored text, which in the
    // first case is the phrase itself.
    expect(log.lines).toHaveLength(1);
    expect(log.lines[0]).not.toMatch(/legal/);
  });

  describe('tells at once where nothing is stored', () => {
    const account = 'currentUserAccount';

    it('follows each write: a value, JSON null, a deletion', async () => {
      const page = memoryStorage();
      const store = new WebSecureStore(
        new MapVault(),
        new MemoryLog(),
        new SecretNameIndex(() => page),
      );
      expect(store.mayHoldValue(account)).toBe(false);
      await store.setItem(account, '{"wallet":"0xabc"}');
      expect(store.mayHoldValue(account)).toBe(true);
      await store.setItem(account, 'null');
      // The vault still holds a sealed record here, but its text is JSON null, which counts as no
      // value.
      expect(store.mayHoldValue(account)).toBe(false);
      await store.setItem(account, '{"wallet":"0xabc"}');
      await store.deleteItem(account);
      expect(store.mayHoldValue(account)).toBe(false);
      // Names only: no value reaches the page's storage.
      expect([...page.entries.values()].join()).not.toMatch(/0xabc/);
    });

    it('builds the index once for a vault filled before it, counting every held name', async () => {
      const vault = new MapVault();
      // The factory itself is passed, so this store's index goes to a storage of its own and never
      // reaches the page created below. Only the vault is shared.
      await new WebSecureStore(vault, new MemoryLog(), new SecretNameIndex(memoryStorage)).setItem(
        account,
        'null',
      );
      const page = memoryStorage();
      const store = new WebSecureStore(vault, new MemoryLog(), new SecretNameIndex(() => page));
      // With no index yet the answer is false even though the vault holds the name; it can be
      // relied on only after the index has been built.
      expect(store.mayHoldValue(account)).toBe(false);
      // Reading an unrelated name is enough to start the build from the vault's names.
      await store.getItem('SkynetModelUserSeed');
      // True although the stored text is JSON null: the build goes by names and does not look at
      // the values.
      expect(store.mayHoldValue(account)).toBe(true);
    });

    it('says nothing is stored when the page storage refuses', async () => {
      const refusing = () => {
        throw new Error('SecurityError');
      };
      const store = new WebSecureStore(
        new MapVault(),
        new MemoryLog(),
        new SecretNameIndex(refusing),
      );
      await store.setItem(account, '{"wallet":"0xabc"}');
      // Losing the index must not harm the secrets: the write and the read go through the vault as
      // usual.
      expect(await store.getItem(account)).toBe('{"wallet":"0xabc"}');
      expect(store.mayHoldValue(account)).toBe(false);
    });
  });
});
