import { BIP } from '../keys/bip';
import { ChangeNotifier } from '../notifier';
import type { LocalStore, Log, ModelDeps, SecureStore } from '../ports';

const currentUserAccountKey = 'currentUserAccount';
const metadataAccountsKey = 'userModelMetadataAccounts';
const metadataMnemonicAccountMapKey = 'userModelMetadataMnemonicAccountMap';
const introducerWalletKey = 'introducerWallet';

export interface AccountFields {
  wallet: string;
  privateKey?: string | null;
  mnemonic?: string | null;
  walletIndex?: number | null;
  introducer?: string | null;
  rewarded?: boolean;
  loginTime?: Date | null;
}

export interface AccountJson {
  wallet: string;
  privateKey: string | null;
  mnemonic: string | null;
  walletIndex: number | null;
  introducer: string | null;
  rewarded: boolean;
  loginTime: string | null;
}

// date, optional time, optional zone; "T", "t" or a space between date and time.
const isoDateTime =
  /^([+-]?\d{4,6})-?(\d{2})-?(\d{2})(?:[Tt ](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,](\d+))?)?)?)?(?:\s?([Zz]|[+-]\d{2}(?::?\d{2})?))?$/;

/** An ISO 8601 date-time; without a zone it is local time. Sub-millisecond digits are dropped. */
export function parseIsoDateTime(text: string): Date {
  const m = isoDateTime.exec(text);
  if (!m) throw new TypeError('"loginTime" is not an ISO 8601 date-time');
  const [year, month, day, hour, minute, second] = [1, 2, 3, 4, 5, 6].map((i) =>
    parseInt(m[i] ?? '0', 10),
  ) as [number, number, number, number, number, number];
  const ms = parseInt(((m[7] ?? '') + '000').slice(0, 3), 10);
  const zone = m[8];
  let date: Date;
  if (zone === undefined) {
    date = new Date(year, month - 1, day, hour, minute, second, ms);
    date.setFullYear(year);
  } else {
    const utc = new Date(0);
    utc.setUTCFullYear(year, month - 1, day);
    utc.setUTCHours(hour, minute, second, ms);
    let offsetMinutes = 0;
    if (zone !== 'Z' && zone !== 'z') {
      const sign = zone.startsWith('-') ? -1 : 1;
      const digits = zone.slice(1).replace(':', '');
      offsetMinutes =
        sign * (parseInt(digits.slice(0, 2), 10) * 60 + parseInt(digits.slice(2) || '0', 10));
    }
    date = new Date(utc.getTime() - offsetMinutes * 60000);
  }
  if (Number.isNaN(date.getTime())) throw new TypeError('"loginTime" is out of range');
  return date;
}

function optionalText(json: Record<string, unknown>, key: string): string | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new TypeError(`"${key}" is not text`);
  return value;
}

/** One wallet. */
export class Account {
  wallet: string;
  privateKey: string | null;
  mnemonic: string | null;
  walletIndex: number | null;
  introducer: string | null;
  rewarded: boolean;
  loginTime: Date | null;

  constructor(fields: AccountFields) {
    this.wallet = fields.wallet;
    this.privateKey = fields.privateKey ?? null;
    this.mnemonic = fields.mnemonic ?? null;
    this.walletIndex = fields.walletIndex ?? null;
    this.introducer = fields.introducer ?? null;
    this.rewarded = fields.rewarded ?? false;
    this.loginTime = fields.loginTime ?? null;
  }

  /** Reads a stored record. Throws a TypeError naming the member (never its value) on a bad one. */
  static fromJson(json: unknown): Account {
    if (typeof json !== 'object' || json === null || Array.isArray(json)) {
      throw new TypeError('account record is not an object');
    }
    const o = json as Record<string, unknown>;
    if (typeof o.wallet !== 'string') throw new TypeError('"wallet" is not text');
    const walletIndex = o.walletIndex;
    if (walletIndex !== undefined && walletIndex !== null && !Number.isInteger(walletIndex)) {
      throw new TypeError('"walletIndex" is not an integer');
    }
    const rewarded = o.rewarded;
    if (rewarded !== undefined && rewarded !== null && typeof rewarded !== 'boolean') {
      throw new TypeError('"rewarded" is not a boolean');
    }
    const loginTime = optionalText(o, 'loginTime');
    return new Account({
      wallet: o.wallet,
      privateKey: optionalText(o, 'privateKey'),
      mnemonic: optionalText(o, 'mnemonic'),
      walletIndex: (walletIndex as number | null | undefined) ?? null,
      introducer: optionalText(o, 'introducer'),
      rewarded: rewarded === true,
      loginTime: loginTime === null ? null : parseIsoDateTime(loginTime),
    });
  }

  toJson(): AccountJson {
    return {
      wallet: this.wallet,
      privateKey: this.privateKey,
      mnemonic: this.mnemonic,
      walletIndex: this.walletIndex,
      introducer: this.introducer,
      rewarded: this.rewarded,
      // UTC with milliseconds and "Z"; a Date carries no microseconds to add.
      loginTime: this.loginTime ? this.loginTime.toISOString() : null,
    };
  }

  /** Overwrites all seven fields with those of `other`. */
  copy(other: Account): void {
    this.wallet = other.wallet;
    this.privateKey = other.privateKey;
    this.mnemonic = other.mnemonic;
    this.walletIndex = other.walletIndex;
    this.introducer = other.introducer;
    this.rewarded = other.rewarded;
    this.loginTime = other.loginTime;
  }
}

/** Told about each successful login. */
export interface UserModelUseCaseOut {
  userLoginWithAccount(account: Account, userModel: UserModel): void;
}

/** The part of the remote configuration the account store takes. */
export interface AdminWalletSource {
  adminWallets: Set<string>;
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
  /** Settles when the stored state has been read. */
  readonly loaded: Promise<void>;

  constructor(deps: ModelDeps) {
    super();
    this._localStore = deps.localStore;
    this._secureStore = deps.secureStore;
    this._log = deps.log;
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
    if (typeof value !== 'object' || value === null || Array.isArray(value)) return;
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
    if (typeof map === 'object' && map !== null && !Array.isArray(map)) {
      for (const [phrase, entries] of Object.entries(map)) {
        if (!Array.isArray(entries)) {
          this._log.debug(`UserModel: skipped a phrase list in ${metadataMnemonicAccountMapKey}`);
          continue;
        }
        mnemonicAccountMap.set(
          phrase,
          this._readAccountList(entries, metadataMnemonicAccountMapKey),
        );
      }
    }
    this.mnemonicAccountMap = mnemonicAccountMap;
  }

  private async _saveMetadata(): Promise<void> {
    const accounts = this.accounts.map((a) => a.toJson());
    await this._secureStore.setItem(metadataAccountsKey, JSON.stringify(accounts));
    const map = Object.fromEntries(
      [...this.mnemonicAccountMap].map(([phrase, list]) => [phrase, list.map((a) => a.toJson())]),
    );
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
    const introducer = await this.getIntroducerWallet();
    await this.saveIntroducerWallet(null);
    return this.loginWithMnemonic(phrase, introducer);
  }

  async loginWithMnemonic(phrase: string, introducer: string | null): Promise<boolean> {
    try {
      const index = this.mnemonicNextWalletIndex(phrase);
      const privateKey = await BIP.privateKeyFromMnemonic(phrase, index);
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
   * The JSON value of a secret item, or undefined when it is absent or unreadable. A value
   * that earlier installations kept in the local store moves to secure storage here.
   * Log lines name the key only: the values hold keys and phrases.
   */
  private async _readSecureItem(key: string): Promise<unknown> {
    let text: string | null;
    try {
      text = await this._secureStore.getItem(key);
    } catch {
      this._log.debug(`UserModel: secure storage could not read ${key}`);
      return undefined;
    }
    if (text === null) return this._migrateFromLocalStore(key);
    try {
      return JSON.parse(text) as unknown;
    } catch {
      this._log.debug(`UserModel: ${key} in secure storage is not JSON; ignored`);
      return undefined;
    }
  }

  private async _migrateFromLocalStore(key: string): Promise<unknown> {
    let value: unknown;
    try {
      if (!(await this._localStore.ready())) return undefined;
      value = await this._localStore.getItem(key);
    } catch {
      this._log.debug(`UserModel: the local store could not read ${key}`);
      return undefined;
    }
    if (value === undefined) return undefined;
    if (typeof value === 'string') {
      // Some older stores kept the JSON text rather than the value itself.
      try {
        value = JSON.parse(value) as unknown;
      } catch {
        this._log.debug(`UserModel: old ${key} in the local store is not JSON; ignored`);
        return undefined;
      }
    }
    try {
      await this._secureStore.setItem(key, JSON.stringify(value));
    } catch {
      // Keep the old copy where it is; the move is tried again on the next start.
      this._log.debug(`UserModel: could not move ${key} to secure storage`);
      return value;
    }
    try {
      await this._localStore.removeItem(key);
      this._log.debug(`UserModel: moved ${key} from the local store to secure storage`);
    } catch {
      this._log.debug(`UserModel: could not remove the old ${key} from the local store`);
    }
    return value;
  }

  private _readAccountList(value: unknown, key: string): Account[] {
    if (value === undefined || value === null) return [];
    if (!Array.isArray(value)) {
      this._log.debug(`UserModel: ${key} is not a list; ignored`);
      return [];
    }
    const accounts: Account[] = [];
    for (const entry of value) {
      const account = this._readAccount(entry, key);
      if (account) accounts.push(account);
    }
    return accounts;
  }

  private _readAccount(value: unknown, key: string): Account | null {
    try {
      return Account.fromJson(value);
    } catch (e) {
      const reason = e instanceof TypeError ? e.message : 'unreadable';
      this._log.debug(`UserModel: skipped an account record in ${key}: ${reason}`);
      return null;
    }
  }
}
