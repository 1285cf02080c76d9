import { isObject } from '../json';
import { BIP } from '../keys/bip';
import { ChangeNotifier } from '../notifier';
import type { LocalStore, Log, ModelDeps, Pbkdf2, SecureStore } from '../ports';
import { Account, type AccountData } from './account';
import { readSecret } from './readSecret';
import { currentUserAccountKey } from './storedSession';
import { readStoredAccount, UnreadableRecords } from './storedAccounts';

const metadataAccountsKey = 'userModelMetadataAccounts';
const metadataMnemonicAccountMapKey = 'userModelMetadataMnemonicAccountMap';
const introducerWalletKey = 'introducerWallet';

export {
  Account,
  parseIsoDateTime,
  type AccountData,
  type AccountFields,
  type AccountJson,
} from './account';

/** Told about each successful login. */
export interface UserModelUseCaseOut {
  userLoginWithAccount(account: Account, userModel: UserModel): void;
}

/** The part of the remote configuration the account store takes. */
export interface AdminWalletSource {
  adminWallets: Set<string>;
}

/** Where the app hears the links it was opened with. */
export interface LinkOpens {
  /** Settles once the link opens heard so far have stored their introducer (bounded). */
  linkOpensSettled(): Promise<void>;
}

/** Every wallet on this device, the current one, and the pending introducer. */
export class UserModel extends ChangeNotifier {
  useCaseOuts: UserModelUseCaseOut[] | null = null;
  isLoaded = false;
  currentAccount: Account | null = null;
  adminWallets: Set<string> | null = null;
  accounts: Account[] = [];
  mnemonicAccountMap = new Map<string, Account[]>();

  private readonly _localStore: LocalStore;
  private readonly _secureStore: SecureStore;
  private readonly _log: Log;
  private readonly _unreadable = new UnreadableRecords();
  /** Settles when the stored state has been read. */
  readonly loaded: Promise<void>;

  private readonly _pbkdf2: Pbkdf2 | undefined;

  constructor(
    /** The platform's PBKDF2 makes the seeds; the host's standard one when none is given. */
    deps: ModelDeps & { pbkdf2?: Pbkdf2 },
    private readonly _linkOpens: LinkOpens | null = null,
  ) {
    super();
    this._localStore = deps.localStore;
    this._secureStore = deps.secureStore;
    this._log = deps.log;
    this._pbkdf2 = deps.pbkdf2;
    this.loaded = this._init();
  }

  private async _init(): Promise<void> {
    try {
      await this._getCurrentUserInfo();
      await this._getMetadata();
    } catch {
      this._log.debug('UserModel: reading the stored accounts failed');
    }
    this.isLoaded = true;
    this.notifyListeners();
  }

  private async _getCurrentUserInfo(): Promise<void> {
    const value = await this._readSecureItem(currentUserAccountKey);
    if (value === undefined || value === null) return;
    const account = this._readAccount(value, currentUserAccountKey);
    if (account) this.currentAccount = account;
  }

  private async _saveCurrentUserInfo(): Promise<void> {
    const value = this.currentAccount ? this.currentAccount.toJson() : null;
    await this._secureStore.setItem(currentUserAccountKey, JSON.stringify(value));
  }

  private async _getMetadata(): Promise<void> {
    const list = await this._readSecureItem(metadataAccountsKey);
    this.accounts = this._readAccountList(list, metadataAccountsKey);
    const map = await this._readSecureItem(metadataMnemonicAccountMapKey);
    const mnemonicAccountMap = new Map<string, Account[]>();
    if (isObject(map)) {
      for (const [phrase, entries] of Object.entries(map)) {
        if (!Array.isArray(entries)) {
          this._log.debug(
            `UserModel: kept a phrase entry of ${metadataMnemonicAccountMapKey} that is not a list`,
          );
          this._unreadable.keepPhraseValue(phrase, entries);
          continue;
        }
        const accounts: Account[] = [];
        for (const entry of entries as unknown[]) {
          const account = this._readAccount(entry, metadataMnemonicAccountMapKey, phrase);
          if (account) accounts.push(account);
        }
        if (accounts.length > 0) mnemonicAccountMap.set(phrase, accounts);
      }
    } else if (map !== undefined && map !== null) {
      this._log.debug(`UserModel: kept ${metadataMnemonicAccountMapKey}, which is not an object`);
      this._unreadable.keep(map);
    }
    this.mnemonicAccountMap = mnemonicAccountMap;
  }

  // Records this device cannot read are written back with the lists, never dropped.
  private async _saveMetadata(): Promise<void> {
    const accounts = this._unreadable.accountsJson(this.accounts);
    await this._secureStore.setItem(metadataAccountsKey, JSON.stringify(accounts));
    const map = this._unreadable.mnemonicMapJson(this.mnemonicAccountMap);
    await this._secureStore.setItem(metadataMnemonicAccountMapKey, JSON.stringify(map));
  }

  /** The lowest derivation index of the phrase not in use (its list is sorted by index). */
  mnemonicNextWalletIndex(phrase: string): number {
    const list = this.mnemonicAccountMap.get(phrase);
    if (!list) return 0;
    for (let i = 0; i < list.length; i++) {
      if (list[i]!.walletIndex !== i) return i;
    }
    return list.length;
  }

  /** First login of a newly created phrase; the pending introducer is used once. */
  async createAccount(phrase: string): Promise<boolean> {
    // The link the app was opened with may still be on its way: its introducer is this wallet's.
    await this._linkOpens?.linkOpensSettled();
    const introducer = await this.getIntroducerWallet();
    await this.saveIntroducerWallet(null);
    return this.loginWithMnemonic(phrase, introducer);
  }

  async loginWithMnemonic(phrase: string, introducer: string | null): Promise<boolean> {
    try {
      const index = this.mnemonicNextWalletIndex(phrase);
      const privateKey = await BIP.privateKeyFromMnemonic(phrase, index, this._pbkdf2);
      const wallet = await BIP.publicAddressFromPrivateKey(privateKey);
      const account = new Account({
        wallet,
        privateKey,
        mnemonic: phrase,
        introducer,
        walletIndex: index,
        rewarded: false,
      });
      return await this.loginWithAccount(account);
    } catch {
      return false;
    }
  }

  async loginWithPrivateKey(key: string): Promise<boolean> {
    if (!BIP.isValidPrivateKey(key)) return false;
    try {
      const wallet = await BIP.publicAddressFromPrivateKey(key);
      return await this.loginWithAccount(new Account({ wallet, privateKey: key, rewarded: false }));
    } catch {
      return false;
    }
  }

  /** A watch-only wallet: the address as typed, no private key. */
  async loginWithWallet(address: string): Promise<boolean> {
    if (!BIP.isValidAddress(address)) return false;
    return this.loginWithAccount(new Account({ wallet: address, rewarded: false }));
  }

  async loginWithAccount(account: Account): Promise<boolean> {
    try {
      account.loginTime = new Date();
      await this._handleNewAccountData(account);
      this.currentAccount = account;
      await this._saveCurrentUserInfo();
      this.notifyListeners();
      this._tellObservers(account);
      return true;
    } catch {
      return false;
    }
  }

  // Called in list order and not awaited; an observer's failure reaches neither us nor the others.
  private _tellObservers(account: Account): void {
    for (const observer of this.useCaseOuts ?? []) {
      try {
        const result: unknown = observer.userLoginWithAccount(account, this);
        if (result instanceof Promise) {
          result.catch(() => this._log.debug('UserModel: a login observer failed'));
        }
      } catch {
        this._log.debug('UserModel: a login observer failed');
      }
    }
  }

  private async _handleNewAccountData(account: Account): Promise<void> {
    await this._removeStoredEntries(account);
    this.accounts.splice(0, 0, account);
    if (account.mnemonic === null || account.walletIndex === null) {
      await this._saveMetadata();
      return;
    }
    const index = account.walletIndex;
    const list = this.mnemonicAccountMap.get(account.mnemonic) ?? [];
    const at = list.findIndex((a) => a.walletIndex !== null && a.walletIndex > index);
    list.splice(at < 0 ? list.length : at, 0, account);
    this.mnemonicAccountMap.set(account.mnemonic, list);
    await this._saveMetadata();
  }

  /** Keeps the stored copies of the account in step; no notification. */
  async updateAccount(account: Account): Promise<void> {
    for (const entry of this.accounts) {
      if (entry.wallet === account.wallet) entry.copy(account);
    }
    if (account.mnemonic) {
      for (const entry of this.mnemonicAccountMap.get(account.mnemonic) ?? []) {
        if (entry.wallet === account.wallet) entry.copy(account);
      }
    }
    await this._saveMetadata();
  }

  /**
   * Changes members of a stored wallet everywhere it is kept: the list entries, the phrase
   * list's entries and the current account (whose own stored copy is rewritten too), then
   * notifies. Unlike `updateAccount`, a restart shows the change on every screen. False when
   * no stored copy has that wallet or a write failed.
   */
  async changeAccount(
    wallet: string,
    patch: Partial<Omit<AccountData, 'wallet'>>,
  ): Promise<boolean> {
    const copies = new Set<Account>(this.accounts.filter((a) => a.wallet === wallet));
    for (const list of this.mnemonicAccountMap.values()) {
      for (const entry of list) if (entry.wallet === wallet) copies.add(entry);
    }
    const current = this.currentAccount?.wallet === wallet ? this.currentAccount : null;
    if (current) copies.add(current);
    if (copies.size === 0) return false;
    for (const copy of copies) Object.assign(copy, patch);
    try {
      await this._saveMetadata();
      if (current) await this._saveCurrentUserInfo();
      return true;
    } catch {
      return false;
    } finally {
      this.notifyListeners();
    }
  }

  /** Removes a stored wallet; the current one cannot be removed. */
  async removeAccount(account: Account): Promise<boolean> {
    if (!this.currentAccount) return false;
    if (account.wallet === this.currentAccount.wallet) return false;
    try {
      await this._removeStoredEntries(account);
      return true;
    } catch {
      return false;
    }
  }

  private async _removeStoredEntries(account: Account): Promise<void> {
    const at = this.accounts.findIndex((a) => a.wallet === account.wallet);
    if (at >= 0) this.accounts.splice(at, 1);
    if (account.mnemonic !== null) {
      const list = this.mnemonicAccountMap.get(account.mnemonic) ?? [];
      const i = list.findIndex((a) => a.wallet === account.wallet);
      if (i >= 0) list.splice(i, 1);
      if (list.length === 0) this.mnemonicAccountMap.delete(account.mnemonic);
    }
    await this._saveMetadata();
    this.notifyListeners();
  }

  /** Forgets the current account and every stored wallet; the pending introducer stays. */
  async logout(): Promise<void> {
    this.currentAccount = null;
    await this._saveCurrentUserInfo();
    this.accounts = [];
    this.mnemonicAccountMap = new Map();
    // Logging out forgets every wallet, the ones this device could not read included.
    this._unreadable.clear();
    await this._saveMetadata();
    this.notifyListeners();
  }

  isAdminAccount(): boolean {
    const current = this.currentAccount;
    if (!current || !this.adminWallets) return false;
    return this.adminWallets.has(current.wallet) && !!current.privateKey;
  }

  async saveIntroducerWallet(value: string | null): Promise<void> {
    if (!(await this._localStore.ready())) return;
    await this._localStore.setItem(introducerWalletKey, value ?? null);
  }

  async getIntroducerWallet(): Promise<string | null> {
    if (!(await this._localStore.ready())) return null;
    const value = await this._localStore.getItem(introducerWalletKey);
    return typeof value === 'string' ? value : null;
  }

  onLoadedConfigFile(config: AdminWalletSource): void {
    this.adminWallets = config.adminWallets;
  }

  /**
   * The JSON value of a secret item, or undefined when it is absent or unreadable; text that is
   * not JSON is kept as it is. Log lines name the key only: the values hold keys and phrases.
   */
  private async _readSecureItem(key: string): Promise<unknown> {
    let text: string | null;
    try {
      text = await readSecret(this._secrets, key);
    } catch {
      this._log.debug(`UserModel: secure storage could not read ${key}`);
      return undefined;
    }
    if (text === null) return undefined;
    try {
      return JSON.parse(text) as unknown;
    } catch {
      this._log.debug(`UserModel: ${key} is not JSON; kept as it is`);
      this._unreadable.keep(text);
      return undefined;
    }
  }

  private get _secrets() {
    return { localStore: this._localStore, secureStore: this._secureStore, log: this._log };
  }

  private _readAccountList(value: unknown, key: string): Account[] {
    if (value === undefined || value === null) return [];
    if (!Array.isArray(value)) {
      this._log.debug(`UserModel: kept ${key}, which is not a list`);
      this._unreadable.keep(value);
      return [];
    }
    const accounts: Account[] = [];
    for (const entry of value as unknown[]) {
      const account = this._readAccount(entry, key);
      if (account) accounts.push(account);
    }
    return accounts;
  }

  /** A stored record, or null when it cannot be read; such a record is kept as it is. */
  private _readAccount(value: unknown, key: string, phrase?: string): Account | null {
    const { account, defaulted, reason } = readStoredAccount(value);
    if (account === null) {
      this._log.debug(`UserModel: kept an unreadable account record of ${key}: ${reason}`);
      if (phrase === undefined) this._unreadable.keep(value);
      else this._unreadable.keepInPhraseList(phrase, value);
      return null;
    }
    if (defaulted.length > 0) {
      this._log.debug(
        `UserModel: read a record of ${key} with defaults for ${defaulted.join(', ')}`,
      );
    }
    return account;
  }
}
