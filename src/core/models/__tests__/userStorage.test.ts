/*
 * Checks what survives between runs and where it is kept. Three items with account data are JSON
 * text in secure storage, while the introducer stays in the local store file. Tests seed the
 * stores or fill them through logins, load a model over them and compare both its state and the
 * stored contents. Loading is tolerant: a flawed field falls back to a default, and a record that
 * cannot be read is carried along and written back until logout.
 */
import { readFileSync } from 'node:fs';
import { BIP } from '../../keys/bip';
import { Account, UserModel, type AccountJson } from '../user';
import { makeUserDeps, removeTempDirs, restart, storedJson } from '../../../testing/userTestDeps';

const phrase = 'legal winner thank year wave sausage worth useful legal winner thank yellow';
const key1 = '0000000000000000000000000000000000000000000000000000000000000001';
const address1 = '0x7e5f4552091a69125d5dfcb7b8c2659029395bdf';
/**
 * The items that may hold private keys and phrases. The list serves both as the full set of keys
 * expected in secure storage and as the items that must disappear from the local store.
 */
const secretKeys = [
  'currentUserAccount',
  'userModelMetadataAccounts',
  'userModelMetadataMnemonicAccountMap',
];

afterAll(removeTempDirs);

/** The stored form of a watch-only wallet. */
function bareRecord(): Record<string, unknown> {
  // Spread into a loosely typed object so that tests can put values of the wrong type over single
  // fields.
  return { ...new Account({ wallet: address1 }).toJson() };
}

describe('restart', () => {
  it('a new model reads what the old one stored; the current account is its own copy', async () => {
    const deps = makeUserDeps();
    const first = await restart(deps);
    await first.loginWithMnemonic(phrase, '0xfriend');
    await first.loginWithMnemonic(phrase, null);
    await first.loginWithPrivateKey(key1);
    const second = await restart(deps);
    expect(second.isLoaded).toBe(true);
    expect(second.accounts.map((a) => a.toJson())).toEqual(first.accounts.map((a) => a.toJson()));
    expect([...second.mnemonicAccountMap.keys()]).toEqual([phrase]);
    expect(second.mnemonicAccountMap.get(phrase)?.map((a) => a.walletIndex)).toEqual([0, 1]);
    expect(second.currentAccount?.toJson()).toEqual(first.currentAccount?.toJson());
    // The current account is parsed from its own stored item, so it no longer shares an object
    // with the list. A change to one is not seen in the other, which is why changeAccount has to
    // reach the stored copies one by one.
    expect(second.currentAccount).not.toBe(second.accounts[0]);
    expect(second.currentAccount?.loginTime?.getTime()).toBe(
      first.currentAccount?.loginTime?.getTime(),
    );
    // The next derived wallet continues after the stored ones.
    await second.loginWithMnemonic(phrase, null);
    // Indexes 0 and 1 are taken, so 2 follows. The key wallet has no index and does not count.
    expect(second.currentAccount?.walletIndex).toBe(2);
  });

  it('keeps secrets out of the local store file and the log', async () => {
    const deps = makeUserDeps();
    const model = await restart(deps);
    await model.saveIntroducerWallet('0xfriend');
    await model.loginWithMnemonic(phrase, null);
    const privateKey = model.currentAccount!.privateKey!;
    // Reads the raw file rather than asking the store, so that anything extra written to disk
    // shows up.
    const file = readFileSync(deps.localStore.filePath, 'utf8');
    expect(JSON.parse(file)).toEqual({ introducerWallet: '0xfriend' });
    expect(deps.secureStore.keys().sort()).toEqual([...secretKeys].sort());
    // Two words of the phrase are enough to reveal a leak, even if the log held just part of it.
    expect(deps.lines.join('\n')).not.toMatch(new RegExp(`${privateKey}|legal winner`));
  });

  it('stores the account lists as the JSON forms of the records', async () => {
    const deps = makeUserDeps();
    const model = await restart(deps);
    await model.loginWithMnemonic(phrase, null);
    const current = (await storedJson(deps, 'currentUserAccount')) as Record<string, unknown>;
    expect(Object.keys(current)).toEqual(Object.keys(bareRecord()));
    expect(current.loginTime).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
    // After one login the same JSON record sits in three places: as the current account, in the
    // list and under its phrase.
    expect(await storedJson(deps, 'userModelMetadataMnemonicAccountMap')).toEqual({
      [phrase]: [current],
    });
    expect(await storedJson(deps, 'userModelMetadataAccounts')).toEqual([current]);
  });
});

describe('moving old values from the local store', () => {
  it('reads the three items from the local store once, then keeps them in secure storage only', async () => {
    const privateKey = await BIP.privateKeyFromMnemonic(phrase, 0);
    const wallet = await BIP.publicAddressFromPrivateKey(privateKey);
    const derived = { ...bareRecord(), wallet, privateKey, mnemonic: phrase, walletIndex: 0 };
    const deps = makeUserDeps();
    // The local store takes plain values here, while the secure store holds JSON text, so moving
    // an item includes converting it.
    await deps.localStore.setItem('currentUserAccount', derived);
    await deps.localStore.setItem('userModelMetadataAccounts', [derived, bareRecord()]);
    await deps.localStore.setItem('userModelMetadataMnemonicAccountMap', { [phrase]: [derived] });
    await deps.localStore.setItem('introducerWallet', '0xfriend');
    await deps.localStore.setItem('savedAddressList', ['0x1']);

    const model = await restart(deps);
    expect(model.currentAccount?.wallet).toBe(wallet);
    expect(model.accounts.map((a) => a.wallet)).toEqual([wallet, address1]);
    expect(model.mnemonicAccountMap.get(phrase)?.[0]?.privateKey).toBe(privateKey);
    for (const key of secretKeys) {
      // The stores report a missing key differently: undefined from the local store, null from the
      // secure one.
      expect(await deps.localStore.getItem(key)).toBeUndefined();
      expect(await deps.secureStore.getItem(key)).not.toBeNull();
    }
    expect(await deps.localStore.getItem('introducerWallet')).toBe('0xfriend');
    expect(await deps.localStore.getItem('savedAddressList')).toEqual(['0x1']);
    expect(readFileSync(deps.localStore.filePath, 'utf8')).not.toContain('legal');

    // The local copies are gone by now, so this load can succeed only from secure storage.
    const again = await restart(deps);
    expect(again.accounts.map((a) => a.wallet)).toEqual([wallet, address1]);
    expect(again.mnemonicNextWalletIndex(phrase)).toBe(1);
  });

  it('prefers the secure value and removes a stale copy left in the local store', async () => {
    const deps = makeUserDeps({ userModelMetadataAccounts: JSON.stringify([bareRecord()]) });
    // The two stores disagree on purpose: one record in secure storage, an empty list here. If the
    // local value won, the wallet would vanish. The losing copy is deleted even though it was not
    // used.
    await deps.localStore.setItem('userModelMetadataAccounts', []);
    const model = await restart(deps);
    expect(model.accounts.map((a) => a.wallet)).toEqual([address1]);
    expect(await deps.localStore.getItem('userModelMetadataAccounts')).toBeUndefined();
  });

  it('moves a logged-out null current account', async () => {
    const deps = makeUserDeps();
    await deps.localStore.setItem('currentUserAccount', null);
    const model = await restart(deps);
    expect(model.currentAccount).toBeNull();
    // Null is a real value meaning logged out, stored as the text "null". The move must not
    // confuse it with an item that was never there.
    expect(await deps.secureStore.getItem('currentUserAccount')).toBe('null');
    expect(await deps.localStore.getItem('currentUserAccount')).toBeUndefined();
  });
});

describe('unreadable stored items', () => {
  const good = { ...bareRecord(), privateKey: key1 };
  // Comes to 64 hex digits, the length of a real key, with a pattern that is easy to search for in
  // the log.
  const secretKey = 'feedface'.repeat(8);

  // Each row gives the flawed field and what it should read as. The text "true" is still
  // understood, other text becomes false, and a number is not taken as a login time.
  // Account.fromJson refuses a text "rewarded" outright, but here refusing would cost the user the
  // private key in the same record.
  it.each([
    ['"rewarded" as the text "true"', { rewarded: 'true' }, { rewarded: true }],
    ['"rewarded" as other text', { rewarded: 'yes' }, { rewarded: false }],
    ['an unknown "loginTime" form', { loginTime: 'yesterday' }, { loginTime: null }],
    ['a numeric "loginTime"', { loginTime: 1700000000000 }, { loginTime: null }],
    ['a numeric "introducer"', { introducer: 42 }, { introducer: null }],
    ['a text "walletIndex"', { walletIndex: 'one' }, { walletIndex: null }],
    ['a fractional "walletIndex"', { walletIndex: 1.5 }, { walletIndex: null }],
  ])('reads a record with %s using the default, keeping its key', async (_name, flaw, read) => {
    // The flaw is spread last so that it overrides the good value of the same field.
    const record = { ...bareRecord(), privateKey: secretKey, mnemonic: phrase, ...flaw };
    const deps = makeUserDeps({
      currentUserAccount: JSON.stringify(record),
      userModelMetadataAccounts: JSON.stringify([record]),
    });
    const model = await restart(deps);
    expect(model.currentAccount).toMatchObject({
      wallet: address1,
      privateKey: secretKey,
      ...read,
    });
    expect(model.accounts).toHaveLength(1);
    expect(model.accounts[0]).toMatchObject({ privateKey: secretKey, mnemonic: phrase, ...read });
    // The next write stores the record in its own form, key and phrase included.
    await model.loginWithPrivateKey(key1.replace(/1$/, '2'));
    const stored = (await storedJson(deps, 'userModelMetadataAccounts')) as AccountJson[];
    expect(stored[1]).toMatchObject({ wallet: address1, privateKey: secretKey, mnemonic: phrase });
    expect(deps.lines.join('\n')).not.toMatch(/feedface|legal|yesterday/);
  });

  it('keeps records it cannot read through every write and a restart, quoting no secret', async () => {
    // Here the wallet is missing, numeric or empty, the key is not text, or the entry is no object
    // at all. No default can stand in for those, so the entries are kept as they are instead of
    // being turned into accounts.
    const unreadable = [
      { privateKey: secretKey, mnemonic: phrase },
      { ...good, wallet: 12, privateKey: secretKey },
      { ...good, wallet: '', mnemonic: phrase },
      { ...good, privateKey: 5, mnemonic: phrase },
      'legal winner as text',
    ];
    const deps = makeUserDeps({
      currentUserAccount: JSON.stringify({ privateKey: secretKey }),
      userModelMetadataAccounts: JSON.stringify([unreadable[0], good, ...unreadable.slice(1)]),
      userModelMetadataMnemonicAccountMap: JSON.stringify({
        [phrase]: 'not a list',
        other: [good, unreadable[0]],
        third: [unreadable[1]],
      }),
    });
    // Created directly so that the listener is attached before loading completes; restart would
    // return too late to see that notification.
    const model = new UserModel(deps);
    let notified = false;
    model.addListener(() => (notified = true));
    await model.loaded;
    expect([model.isLoaded, notified, model.currentAccount]).toEqual([true, true, null]);
    expect(model.accounts.map((a) => a.wallet)).toEqual([address1]);
    // "third" holds nothing readable and the phrase has no list, so neither appears in memory, yet
    // both must still be written back.
    expect([...model.mnemonicAccountMap.keys()]).toEqual(['other']);

    await model.loginWithMnemonic(phrase, null);
    const derived = model.currentAccount!.toJson();
    // Readable accounts come first, newest login in front, followed by the kept entries in their
    // earlier order. The unreadable current record has to move into this list because the login
    // overwrites the item it came from.
    const expectStored = async () => {
      expect(await storedJson(deps, 'userModelMetadataAccounts')).toEqual([
        derived,
        good,
        { privateKey: secretKey }, // the unreadable current record, kept with the others
        ...unreadable,
      ]);
      expect(await storedJson(deps, 'userModelMetadataMnemonicAccountMap')).toEqual({
        [phrase]: [derived, 'not a list'],
        other: [good, unreadable[0]],
        third: [unreadable[1]],
      });
    };
    await expectStored();
    const again = await restart(deps);
    expect(again.accounts.map((a) => a.wallet)).toEqual([derived.wallet, address1]);
    // Forces one more write after the restart. The stored result must be identical, so kept
    // entries are neither lost nor added a second time.
    await again.updateAccount(again.accounts[1]!);
    await expectStored();
    expect(deps.lines.join('\n')).not.toMatch(/feedface|legal|0000000001/);

    // Logging out forgets every wallet, unreadable ones included.
    await again.logout();
    expect(await storedJson(deps, 'userModelMetadataAccounts')).toEqual([]);
    expect(await storedJson(deps, 'userModelMetadataMnemonicAccountMap')).toEqual({});
  });

  it('keeps a whole item that is not JSON, inside the account list it writes next', async () => {
    const deps = makeUserDeps({ userModelMetadataMnemonicAccountMap: 'legal winner {' });
    const model = await restart(deps);
    await model.loginWithPrivateKey(key1);
    const stored = (await storedJson(deps, 'userModelMetadataAccounts')) as unknown[];
    // With the whole map unreadable there is no phrase to file the text under, so it goes into the
    // account list as a plain string. The slice skips the wallet just added.
    expect(stored.slice(1)).toEqual(['legal winner {']);
  });

  // The last two rows are valid JSON of the wrong shape, so parsing alone is not enough. The same
  // text also serves as the current account, where it has to read as none.
  it.each([
    ['text that is not JSON', 'legal winner {'],
    ['a number', '42'],
    ['an object', '{"a":1}'],
  ])('reads a list item holding %s as empty', async (_name, text) => {
    const deps = makeUserDeps({ userModelMetadataAccounts: text, currentUserAccount: text });
    const model = await restart(deps);
    expect([model.isLoaded, model.accounts, model.currentAccount]).toEqual([true, [], null]);
    expect(deps.lines.join('\n')).not.toContain('legal');
  });

  it('still loads when secure storage itself fails', async () => {
    const deps = makeUserDeps();
    // Makes reads reject before the model is built. Loading must still complete, or code awaiting
    // it would fail along with the storage.
    deps.secureStore.getItem = () => Promise.reject(new Error('keychain locked'));
    const model = await restart(deps);
    expect(model.isLoaded).toBe(true);
    expect(model.accounts).toEqual([]);
  });

  it('answers false when secure storage cannot be written during a login', async () => {
    const deps = makeUserDeps();
    const model = await restart(deps);
    // Replaced after loading, so the failure hits the login's own write. The caller gets false, as
    // for a refused key, and no exception.
    deps.secureStore.setItem = () => Promise.reject(new Error('full'));
    expect(await model.loginWithPrivateKey(key1)).toBe(false);
  });
});

describe('changeAccount', () => {
  it('changes every stored copy, the current one included, and a restart shows it', async () => {
    const deps = makeUserDeps();
    const model = await restart(deps);
    await model.loginWithMnemonic(phrase, null);
    const wallet = model.currentAccount!.wallet;
    let notified = 0;
    model.addListener(() => notified++);
    // updateAccount of a copy leaves the current account's own stored copy as it was.
    const copy = Account.fromJson(model.currentAccount!.toJson());
    copy.introducer = '0xupdated';
    await model.updateAccount(copy);
    expect((await restart(deps)).currentAccount?.introducer).toBeNull();

    expect(await model.changeAccount(wallet, { rewarded: true, introducer: '0xfriend' })).toBe(
      true,
    );
    // Several copies change but listeners hear of it once. The updateAccount call above is silent
    // and adds nothing to the count.
    expect(notified).toBe(1);
    const after = await restart(deps);
    // After the restart these come from three separate stored items, so a copy that was missed
    // would show its old values here.
    for (const account of [
      after.currentAccount!,
      after.accounts[0]!,
      after.mnemonicAccountMap.get(phrase)![0]!,
    ]) {
      expect([account.wallet, account.rewarded, account.introducer]).toEqual([
        wallet,
        true,
        '0xfriend',
      ]);
    }
  });

  it('answers false for a wallet that is not stored, and changes nothing', async () => {
    const deps = makeUserDeps();
    const model = await restart(deps);
    await model.loginWithPrivateKey(key1);
    const before = await storedJson(deps, 'userModelMetadataAccounts');
    // No record has this wallet, so there is nothing to change; the comparison with the earlier
    // snapshot confirms that the list was left alone.
    expect(await model.changeAccount('0xnot-stored', { rewarded: true })).toBe(false);
    expect(await storedJson(deps, 'userModelMetadataAccounts')).toEqual(before);
  });
});
