/*
 * Exercises the model through its logins, the pending introducer, the administrator check,
 * removal, updates, logout and observers. The tests start from fresh dependencies and a loaded
 * model, then look at its two views of the wallets: the account list, newest login first, and the
 * phrase map, sorted by index. Where persistence matters, they read the stored JSON or build a
 * second model over the same dependencies.
 */
import { BIP } from '../../keys/bip';
import { Account, UserModel, type UserModelUseCaseOut } from '../user';
import {
  makeUserDeps,
  removeTempDirs,
  restart,
  storedJson,
  type UserTestDeps,
} from '../../../testing/userTestDeps';

const phrase = 'legal winner thank year wave sausage worth useful legal winner thank yellow';
const otherPhrase =
  'letter advice cage absurd amount doctor acoustic avoid letter advice cage above';
const key1 = '0000000000000000000000000000000000000000000000000000000000000001';
/**
 * Must stay the address of key1: the key logins and the administrator tests rely on the pair. The
 * lower-case form is what a key login records.
 */
const address1 = '0x7e5f4552091a69125d5dfcb7b8c2659029395bdf';
const checksummed = '0x5aAeb6053F3E94C9b9A09f33669435E7Ef1BeAed';

let deps: UserTestDeps;
let model: UserModel;
let notifications: number;

beforeEach(async () => {
  deps = makeUserDeps();
  model = await restart(deps);
  notifications = 0;
  // Added after the load has finished, so the count covers what the test itself triggers.
  model.addListener(() => notifications++);
});

afterAll(removeTempDirs);

const wallets = (list: Account[]) => list.map((a) => a.wallet);
/**
 * Accepts undefined because the map has no entry for a phrase without wallets; that case reads as
 * an empty list.
 */
const indexes = (list: Account[] | undefined) => (list ?? []).map((a) => a.walletIndex);

/**
 * Works out the expected address straight from phrase and index instead of asking the model.
 */
async function addressAt(p: string, index: number): Promise<string> {
  return BIP.publicAddressFromPrivateKey(await BIP.privateKeyFromMnemonic(p, index));
}

describe('logins from a phrase', () => {
  it('derives index 0 then 1, sorted under the phrase, the newest current and first', async () => {
    expect(await model.loginWithMnemonic(phrase, null)).toBe(true);
    expect(await model.loginWithMnemonic(phrase, '0xintro')).toBe(true);
    const [w0, w1] = [await addressAt(phrase, 0), await addressAt(phrase, 1)];
    // The two views run in opposite directions: the list puts index 1 first because it logged in
    // last, the map keeps 0 before 1.
    expect(wallets(model.accounts)).toEqual([w1, w0]);
    expect(indexes(model.mnemonicAccountMap.get(phrase))).toEqual([0, 1]);
    // Checks identity, not equality: after a login the current account and the first list entry
    // are one object. After a restart they are two.
    expect(model.currentAccount).toBe(model.accounts[0]);
    expect(model.currentAccount).toMatchObject({
      mnemonic: phrase,
      walletIndex: 1,
      introducer: '0xintro',
    });
    expect(model.currentAccount?.privateKey).toBe(await BIP.privateKeyFromMnemonic(phrase, 1));
    expect(model.currentAccount?.loginTime).toBeInstanceOf(Date);
    // Each login notifies after taking out the old entry and after becoming current.
    expect(notifications).toBe(4);
  });

  it('reuses the index of a removed wallet and gets the same address again', async () => {
    for (let i = 0; i < 3; i++) await model.loginWithMnemonic(phrase, null);
    const middle = model.mnemonicAccountMap.get(phrase)![1]!;
    const removedWallet = middle.wallet;
    // Allowed because the third login, index 2, is current; the current wallet cannot be removed.
    expect(await model.removeAccount(middle)).toBe(true);
    expect(indexes(model.mnemonicAccountMap.get(phrase))).toEqual([0, 2]);
    expect(model.mnemonicNextWalletIndex(phrase)).toBe(1);
    // With 0 and 2 stored, the gap at 1 is filled first. Derivation from the same phrase and index
    // gives the same key, so the removed address comes back.
    await model.loginWithMnemonic(phrase, null);
    expect(model.currentAccount?.wallet).toBe(removedWallet);
    expect(indexes(model.mnemonicAccountMap.get(phrase))).toEqual([0, 1, 2]);
  });

  // The next index is the smallest one not in use, not the highest plus one: 0, 1, 3 gives 2, and
  // 1, 2 gives 0. Without a gap it equals the number of wallets.
  it.each([
    [[0, 1, 3], 2],
    [[1, 2], 0],
    [[0, 1, 2], 3],
    [[], 0],
  ])('next index for stored indexes %j is %i', (stored, expected) => {
    // For the empty row the phrase is left out of the map altogether, so the missing entry is what
    // gets tested.
    if (stored.length) {
      model.mnemonicAccountMap.set(
        phrase,
        stored.map((i) => new Account({ wallet: `0x${i}`, mnemonic: phrase, walletIndex: i })),
      );
    }
    expect(model.mnemonicNextWalletIndex(phrase)).toBe(expected);
  });

  // Phrases are neither trimmed nor case-folded before the check. The phrase is also the map key,
  // so an accepted variant would start a group of its own.
  it.each([
    ['a trailing space', phrase + ' '],
    ['a double space', phrase.replace(' ', '  ')],
    ['a capitalised word', 'Legal' + phrase.slice(5)],
  ])('refuses a phrase with %s and changes nothing', async (_name, bad) => {
    expect(await model.loginWithMnemonic(bad, null)).toBe(false);
    expect(model.accounts).toEqual([]);
    // A successful login notifies twice, the first time after taking out the old entry. Zero here
    // means the phrase was refused before that step.
    expect(notifications).toBe(0);
    expect(deps.secureStore.keys()).toEqual([]);
  });
});

describe('createAccount and the pending introducer', () => {
  it('hands the introducer to the new wallet once and clears it', async () => {
    await model.saveIntroducerWallet('0xfriend');
    expect(await model.createAccount(phrase)).toBe(true);
    expect(model.currentAccount?.introducer).toBe('0xfriend');
    expect(await model.getIntroducerWallet()).toBeNull();
    // Clearing stores null under the key; a deleted key would read as undefined in the local
    // store.
    expect(await deps.localStore.getItem('introducerWallet')).toBeNull();
    await model.createAccount(otherPhrase);
    expect(model.currentAccount?.introducer).toBeNull();
  });

  // The introducer is used up by the attempt, not by its success, so a second try with a correct
  // phrase would find none.
  it('clears the introducer even when the phrase is invalid', async () => {
    await model.saveIntroducerWallet('0xfriend');
    expect(await model.createAccount(phrase + ' ')).toBe(false);
    expect(await model.getIntroducerWallet()).toBeNull();
    expect(model.currentAccount).toBeNull();
  });
});

describe('private-key and watch-only logins', () => {
  it('adding the current wallet again by its key leaves one entry, at the front', async () => {
    await model.loginWithMnemonic(otherPhrase, null);
    await model.loginWithPrivateKey('0x' + key1);
    // The key with and without "0x" leads to the same address. The earlier entry is taken out by
    // wallet before the new one goes in front, so the list holds two wallets after three logins.
    expect(await model.loginWithPrivateKey(key1.toUpperCase())).toBe(true);
    expect(wallets(model.accounts)).toEqual([address1, await addressAt(otherPhrase, 0)]);
    expect(model.currentAccount).toMatchObject({
      wallet: address1,
      privateKey: key1.toUpperCase(),
    });
    expect(model.currentAccount).toMatchObject({ mnemonic: null, walletIndex: null });
  });

  it('logging in with a stored wallet that is not current moves it to the front', async () => {
    await model.loginWithMnemonic(phrase, null);
    const first = model.currentAccount!;
    await model.loginWithWallet(checksummed);
    expect(await model.loginWithAccount(first)).toBe(true);
    expect(wallets(model.accounts)).toEqual([first.wallet, checksummed]);
    // The repeated login must replace the entry under its phrase as well; adding without removing
    // would give 0 twice.
    expect(indexes(model.mnemonicAccountMap.get(phrase))).toEqual([0]);
  });

  // A key has to be hex digits forming a number from 1 up to one below the group order. The "zz"
  // row has the full 64 characters, so its length is not what fails, and the last row is the first
  // value too large.
  it.each([
    ['odd-length', 'abc'],
    ['non-hex', 'zz'.repeat(32)],
    ['zero', '0'.repeat(64)],
    ['empty', ''],
    ['at the group order', 'fffffffffffffffffffffffffffffffebaaedce6af48a03bbfd25e8cd0364141'],
  ])('refuses a %s private key and changes nothing', async (_name, key) => {
    expect(await model.loginWithPrivateKey(key)).toBe(false);
    expect(model.currentAccount).toBeNull();
    expect(notifications).toBe(0);
    expect(deps.secureStore.keys()).toEqual([]);
  });

  // The first row changes the case of one letter, leaving the same address with a checksum that no
  // longer matches. The last row lower-cases the digits, which takes the checksum out of play and
  // leaves the prefix as the reason.
  it.each([
    ['a flipped checksum letter', checksummed.replace('aA', 'aa')],
    ['39 digits', checksummed.slice(0, -1)],
    ['an upper-case prefix', '0X' + checksummed.slice(2).toLowerCase()],
  ])('refuses an address with %s', async (_name, address) => {
    expect(await model.loginWithWallet(address)).toBe(false);
    expect(model.accounts).toEqual([]);
  });

  // The mixed-case spelling survives, unlike an address derived from a key, which is recorded in
  // lower case.
  it('keeps a watch-only address exactly as typed, with no key', async () => {
    expect(await model.loginWithWallet(checksummed)).toBe(true);
    expect(model.currentAccount).toMatchObject({
      wallet: checksummed,
      privateKey: null,
      rewarded: false,
    });
  });
});

describe('administrator wallets', () => {
  // Being an administrator takes a current account, its private key and an exact string match in
  // the configured set. A watch-only login shows no possession of the key, so a listed address
  // alone is not enough.
  it.each([
    ['a key wallet in the set', 'key', [address1], true],
    ['a watch-only wallet in the set', 'watch', [address1], false],
    [
      'a key wallet in another letter case',
      'key',
      [address1.toUpperCase().replace('0X', '0x')],
      false,
    ],
    ['a key wallet not in the set', 'key', ['0x0000000000000000000000000000000000000001'], false],
    ['no configuration yet', 'key', null, false],
  ] as const)('%s → %p', async (_name, kind, set, expected) => {
    if (kind === 'key') await model.loginWithPrivateKey(key1);
    else await model.loginWithWallet(address1);
    if (set) model.onLoadedConfigFile({ adminWallets: new Set(set) });
    expect(model.isAdminAccount()).toBe(expected);
  });

  it('is never an administrator without a current account', () => {
    model.onLoadedConfigFile({ adminWallets: new Set([address1]) });
    expect(model.isAdminAccount()).toBe(false);
    expect(notifications).toBe(0);
  });
});

describe('removeAccount, updateAccount, logout', () => {
  it('refuses to remove the current wallet, or anything with no current account', async () => {
    const loose = new Account({ wallet: address1 });
    expect(await model.removeAccount(loose)).toBe(false);
    await model.loginWithPrivateKey(key1);
    const before = await storedJson(deps, 'userModelMetadataAccounts');
    notifications = 0;
    // A newly built record is refused too, so the current wallet is recognised by its address and
    // not by object identity.
    expect(await model.removeAccount(new Account({ wallet: address1 }))).toBe(false);
    expect(wallets(model.accounts)).toEqual([address1]);
    expect(await storedJson(deps, 'userModelMetadataAccounts')).toEqual(before);
    expect(notifications).toBe(0);
  });

  it('drops the phrase once its last wallet is removed', async () => {
    await model.loginWithMnemonic(phrase, null);
    const derived = model.currentAccount!;
    // Makes another wallet current first, since the derived one could not be removed while it is.
    await model.loginWithPrivateKey(key1);
    expect(await model.removeAccount(derived)).toBe(true);
    expect(model.mnemonicAccountMap.has(phrase)).toBe(false);
    expect(await storedJson(deps, 'userModelMetadataMnemonicAccountMap')).toEqual({});
    expect(wallets((await restart(deps)).accounts)).toEqual([address1]);
  });

  it('updateAccount rewrites both stored copies, silently, leaving the current record alone', async () => {
    await model.loginWithMnemonic(phrase, null);
    // A separate record with the same wallet. updateAccount finds the stored entries by that
    // wallet and leaves the current account's own item alone, which is why the restart below shows
    // true in both lists and false for the current account.
    const stored = new Account(model.currentAccount!);
    const currentBefore = await storedJson(deps, 'currentUserAccount');
    notifications = 0;
    stored.rewarded = true;
    await model.updateAccount(stored);
    expect(notifications).toBe(0);
    expect(await storedJson(deps, 'currentUserAccount')).toEqual(currentBefore);
    const after = await restart(deps);
    expect(after.accounts[0]?.rewarded).toBe(true);
    expect(after.mnemonicAccountMap.get(phrase)?.[0]?.rewarded).toBe(true);
    expect(after.currentAccount?.rewarded).toBe(false);
  });

  it('logout empties both lists, stores null as current and keeps the introducer', async () => {
    await model.saveIntroducerWallet('0xfriend');
    await model.loginWithMnemonic(phrase, null);
    await model.logout();
    expect(await storedJson(deps, 'currentUserAccount')).toBeNull();
    expect(await storedJson(deps, 'userModelMetadataAccounts')).toEqual([]);
    expect(await storedJson(deps, 'userModelMetadataMnemonicAccountMap')).toEqual({});
    // The introducer is not part of any account, so it outlives a logout and stays available for
    // the next createAccount.
    expect(await deps.localStore.getItem('introducerWallet')).toBe('0xfriend');
    const after = await restart(deps);
    expect([after.currentAccount, after.accounts.length, after.mnemonicAccountMap.size]).toEqual([
      null,
      0,
      0,
    ]);
  });
});

describe('observers', () => {
  it('are told about each login in order, not about a restart, and a failing one harms nothing', async () => {
    const calls: string[] = [];
    const failing: UserModelUseCaseOut = {
      userLoginWithAccount: () => {
        calls.push('failing');
        throw new Error('boom');
      },
    };
    // One observer throws at once and this one returns a rejected promise. The model has to absorb
    // both kinds for the last observer to be called and the login to answer true.
    const rejecting: UserModelUseCaseOut = {
      userLoginWithAccount: async () => {
        calls.push('rejecting');
        throw new Error('boom');
      },
    };
    const last: UserModelUseCaseOut = {
      userLoginWithAccount: (account, userModel) => {
        expect(userModel).toBe(model);
        calls.push(`last ${account.wallet}`);
      },
    };
    model.useCaseOuts = [failing, rejecting, last];
    expect(await model.loginWithPrivateKey(key1)).toBe(true);
    expect(calls).toEqual(['failing', 'rejecting', `last ${address1}`]);
    // Built directly instead of through restart so that the observer is in place before loading
    // ends. The count staying at 3 then shows that restoring the current account is not reported
    // as a login.
    const after = new UserModel(deps);
    after.useCaseOuts = [last];
    await after.loaded;
    expect(calls).toHaveLength(3);
  });
});
