import { tokensOfChain } from '../chains';
import builtInTokenList from '../../../assets/token_list.json';
import { BIP } from '../keys/bip';
import { errorText } from '../json';
import { ChangeNotifier } from '../notifier';
import type { LocalStore, Log, ModelDeps } from '../ports';
import type { NodeService, TokenBalance, Transfer } from '../services/nodeService';
import { decodeDownloadedText } from '../skynet';
import { parseJsonKeepingDoubles } from './jsonLiteral';
import type { ConfigFile, SkynetModelUseCaseOut } from './skynet';
import { Token, WalletTokenInfo, WalletTokenTransactionItem } from './tokenRecords';
import type { Account, UserModel, UserModelUseCaseOut } from './user';

export {
  Token,
  WalletTokenInfo,
  WalletTokenTransactionItem,
  type TokenFields,
} from './tokenRecords';

const SAVED_ADDRESS_LIST_KEY = 'savedAddressList';

export interface TokenModelServices {
  nodeService: NodeService;
  /** A file's bytes by skylink, or null: the Skynet model's download. */
  loadFileData: (skylink: string) => Promise<Uint8Array | null>;
  /** The token list that ships with the app. */
  builtInTokenList?: () => unknown;
}

/** The token list, balances and transfers per wallet, and the recently used recipients. */
export class TokenModel
  extends ChangeNotifier
  implements UserModelUseCaseOut, SkynetModelUseCaseOut
{
  savedAddressList: string[] | null = null;
  tokenList: Token[] = [];
  walletTokenListMap = new Map<string, Token[]>();
  walletTokenInfoMap = new Map<string, WalletTokenInfo>();
  sentTransactionsMap = new Map<string, WalletTokenTransactionItem[]>();
  receivedTransactionsMap = new Map<string, WalletTokenTransactionItem[]>();
  isLoadingTokenList = false;
  /** Wallet → the chain codes whose balances its last load could not read, while that lasts. */
  walletFailedChainTypesMap = new Map<string, string[]>();

  private readonly _nodeService: NodeService;
  private readonly _localStore: LocalStore;
  private readonly _log: Log;
  private readonly _services: TokenModelServices;
  /** The stored current wallet, whose balances are asked for as soon as the token list is in. */
  private _preloadWallet: string | null = null;
  /** Those balances' load, handed to the first load of that wallet that does not force one. */
  private _preloaded: { wallet: string; load: Promise<void> } | null = null;
  /** Wallets whose balances have been asked for. */
  private readonly _loadsStarted = new Set<string>();

  constructor(deps: ModelDeps, services: TokenModelServices) {
    super();
    this._localStore = deps.localStore;
    this._log = deps.log;
    this._services = services;
    this._nodeService = services.nodeService;
    this._init().catch((e: unknown) => this._log.debug(`TokenModel._init: ${errorText(e)}`));
  }

  private async _init(): Promise<void> {
    await this._getSavedAddressList();
    this.notifyListeners();
  }

  async onLoadedConfigFile(configFile: ConfigFile): Promise<void> {
    await this.setTokenListFromConfigFile(configFile);
    this._startPreload();
    this.notifyListeners();
  }

  /**
   * Start-up names the stored current wallet: its balances are then asked for with the first
   * token list, while the wallet tab is still being drawn, instead of once its list is.
   */
  preloadBalancesOf(wallet: string | null): void {
    this._preloadWallet = wallet;
    // The stores can answer after the first token list is in.
    this._startPreload();
  }

  private _startPreload(): void {
    const wallet = this._preloadWallet;
    // It waits for the first token list.
    if (wallet === null || this.tokenList.length === 0) return;
    this._preloadWallet = null;
    // Its list view asked first.
    if (this._loadsStarted.has(wallet)) return;
    const load = this.loadWalletTokenInfoList(wallet, this.tokenList, false, false);
    // Its failure is the list's to show, when it takes this load over.
    load.catch(() => undefined);
    this._preloaded = { wallet, load };
  }

  /** The preloaded balances, for the load that takes them over; any load ends the offer. */
  private _takePreloaded(wallet: string, forceReload: boolean): Promise<void> | null {
    const preloaded = this._preloaded;
    this._preloaded = null;
    return preloaded && !forceReload && preloaded.wallet === wallet ? preloaded.load : null;
  }

  userLoginWithAccount(_account: Account, _userModel: UserModel): void {
    this.notifyListeners();
  }

  async setTokenListFromConfigFile(configFile: ConfigFile): Promise<void> {
    this.setTokenList(await this.loadTokenList(configFile));
  }

  /**
   * The token list named by the configuration, the built-in one when that file cannot be
   * read or is empty; null while another load runs or when the configuration names none.
   */
  async loadTokenList(configFile: ConfigFile): Promise<unknown[] | null> {
    if (this.isLoadingTokenList) return null;
    this.isLoadingTokenList = true;
    try {
      const skylink = configFile.tokenListSkylink;
      if (skylink === null || skylink === undefined) return null;
      let list: unknown[] | null = null;
      try {
        const bytes = await this._services.loadFileData(skylink);
        if (bytes) {
          const value = parseJsonKeepingDoubles(decodeDownloadedText(bytes));
          if (!Array.isArray(value)) throw new TypeError('the token list is not a list');
          list = value;
        }
      } catch (e) {
        this._log.debug(`TokenModel.loadTokenList: ${errorText(e)}`);
      }
      if (list === null || list.length === 0) {
        const builtIn = this._services.builtInTokenList?.() ?? builtInTokenList;
        if (!Array.isArray(builtIn)) throw new TypeError('the built-in token list is not a list');
        list = builtIn as unknown[];
      }
      return list;
    } finally {
      this.isLoadingTokenList = false;
    }
  }

  /** Rebuilds the token list; a malformed element fails here, keeping the tokens before it. */
  setTokenList(list: unknown[] | null): void {
    if (list === null) return;
    const tokens: Token[] = [];
    this.tokenList = tokens;
    for (const element of list) tokens.push(Token.fromJson(element));
  }

  async loadWalletConfigTokenInfoList(
    wallet: string,
    forceReload: boolean,
    notify: boolean,
  ): Promise<void> {
    if (this.tokenList.length === 0) return;
    await this.loadWalletTokenInfoList(wallet, this.tokenList, forceReload, notify);
  }

  /**
   * The wallet's display list and balances, from one balance request per chain. When a chain's
   * request fails the other chain is still asked and shown; the failed chain keeps the rows of
   * its last good load, is named in `walletFailedChainTypesMap`, and the load fails with the
   * first error once the tables are written.
   */
  async loadWalletTokenInfoList(
    wallet: string,
    tokens: Token[],
    forceReload: boolean,
    notify: boolean,
  ): Promise<void> {
    const preloaded = this._takePreloaded(wallet, forceReload);
    if (preloaded) {
      // The same outcome as the load it stands for: the tables, the notification, the error.
      try {
        await preloaded;
      } finally {
        if (notify) this.notifyListeners();
      }
      return;
    }
    if (this.walletTokenListMap.has(wallet) && !forceReload) {
      if (notify) this.notifyListeners();
      return;
    }
    this._loadsStarted.add(wallet);
    const balances = new Map<string, string>();
    const failed = new Map<string, unknown>();
    // One request per chain of the table, sent in its order (Polygon first) even with no
    // tokens; neither waits for the other's answer.
    const asked = this._nodeService.chains.map((chain) => ({
      chainType: chain.code,
      answer: this._nodeService
        .tokenBalances(
          wallet,
          tokensOfChain(tokens, chain).map((t) => t.address),
          chain.code,
        )
        .then(
          (answer) => ({ answer }),
          (error: unknown) => ({ error }),
        ),
    }));
    for (const { chainType, answer } of asked) {
      const result = await answer;
      try {
        if ('error' in result) throw result.error;
        readBalances(result.answer, chainType, balances);
      } catch (e) {
        failed.set(chainType, e);
      }
    }

    const shownBefore = new Set(
      (this.walletTokenListMap.get(wallet) ?? []).map((t) =>
        this.tokenToWalletTokenInfoMapKey(wallet, t),
      ),
    );
    const display: Token[] = [];
    for (const token of tokens) {
      const key = this.tokenToWalletTokenInfoMapKey(wallet, token);
      if (token.chainType !== null && failed.has(token.chainType)) {
        // Its row, balance included, stays as the last good load left it.
        if (shownBefore.has(key) && this.walletTokenInfoMap.has(key)) display.push(token);
        continue;
      }
      const text = balances.get(tokenToBalanceMapKey(token.address, token.chainType));
      const decimals = token.decimals;
      const balance =
        text !== undefined && decimals !== null && decimals > 0
          ? TokenModel.calculateBalance(text, decimals)
          : null;
      if ((balance !== null && balance > 0) || token.alwaysDisplay) {
        display.push(token);
        this.walletTokenInfoMap.set(key, new WalletTokenInfo(wallet, token, balance));
      }
    }
    this.walletTokenListMap.set(wallet, display);
    if (failed.size > 0) this.walletFailedChainTypesMap.set(wallet, [...failed.keys()]);
    else this.walletFailedChainTypesMap.delete(wallet);
    if (notify) this.notifyListeners();
    const [firstError] = failed.values();
    if (failed.size > 0) throw firstError;
  }

  /** One token's balance; the entry is stored before asking, so a failure leaves it in place. */
  async getWalletTokenInfo(
    wallet: string,
    token: Token,
    forceReload: boolean,
  ): Promise<WalletTokenInfo> {
    const key = this.tokenToWalletTokenInfoMapKey(wallet, token);
    const cached = this.walletTokenInfoMap.get(key);
    if (cached && !forceReload) {
      this.notifyListeners();
      return cached;
    }
    const entry = cached ?? new WalletTokenInfo(wallet, token);
    this.walletTokenInfoMap.set(key, entry);
    const first = await this._nodeService.tokenBalance(wallet, token.address, token.chainType);
    if (first !== null) {
      if (first.failed || first.tokenBalance === null) throw new Error('Error');
      const balance = TokenModel.calculateBalance(first.tokenBalance, token.decimals);
      if (balance !== null && balance > 0) entry.balance = balance;
    }
    this.notifyListeners();
    return entry;
  }

  getWalletTokenTransactionsSent(
    wallet: string,
    token: Token,
    forceReload: boolean,
  ): Promise<WalletTokenTransactionItem[]> {
    return this._transactions(this.sentTransactionsMap, wallet, token, forceReload, () =>
      this._nodeService.transfers('from', wallet, token.address, token.chainType),
    );
  }

  getWalletTokenTransactionsReceived(
    wallet: string,
    token: Token,
    forceReload: boolean,
  ): Promise<WalletTokenTransactionItem[]> {
    return this._transactions(this.receivedTransactionsMap, wallet, token, forceReload, () =>
      this._nodeService.transfers('to', wallet, token.address, token.chainType),
    );
  }

  private async _transactions(
    table: Map<string, WalletTokenTransactionItem[]>,
    wallet: string,
    token: Token,
    forceReload: boolean,
    ask: () => Promise<Transfer[]>,
  ): Promise<WalletTokenTransactionItem[]> {
    const key = this.tokenToWalletTokenInfoMapKey(wallet, token);
    const cached = table.get(key);
    if (cached && !forceReload) {
      this.notifyListeners();
      return cached;
    }
    // A first load shows its empty placeholder at once; a forced reload keeps the rows on
    // screen until the new ones are in, so a failed pull-to-refresh leaves them as they were.
    if (!cached) table.set(key, []);
    const list = (await ask()).map(WalletTokenTransactionItem.fromTransfer);
    table.set(key, list);
    this.notifyListeners();
    return list;
  }

  tokenToWalletTokenInfoMapKey(wallet: string, token: Token): string {
    return `${wallet}_${token.address}_${token.chainType ?? 'null'}`;
  }

  /**
   * A raw integer amount (decimal, or hex after "0x", optional sign, surrounding white space)
   * divided by 10^decimals in double arithmetic; null when either is missing, decimals are
   * not above 0, or the text is no integer.
   */
  static calculateBalance(
    rawAmount: string | null | undefined,
    decimals: number | null | undefined,
  ): number | null {
    if (rawAmount === null || rawAmount === undefined) return null;
    if (decimals === null || decimals === undefined || !Number.isInteger(decimals)) return null;
    if (decimals <= 0) return null;
    const match = /^([+-]?)(0[xX][0-9a-fA-F]+|[0-9]+)$/.exec(rawAmount.trim());
    if (!match) return null;
    const magnitude = BigInt(match[2]!);
    const amount = Number(match[1] === '-' ? -magnitude : magnitude);
    // 10^decimals rounded once to the nearest double; past 10^400 no double holds it.
    const scale = decimals > 400 ? Infinity : Number(10n ** BigInt(decimals));
    return amount / scale;
  }

  static isSameAddress(a: string, b: string): boolean {
    return a.toLowerCase() === b.toLowerCase();
  }

  /** Checks the key, the recipient and the token, and remembers the recipient. Sends nothing. */
  async sendToken(privateKey: string, toAddress: string, token: Token): Promise<void> {
    if (!BIP.isValidPrivateKey(privateKey)) throw new Error('Invalid Private Key');
    if (!BIP.isValidAddress(toAddress)) throw new Error('Invalid Address');
    if (token.decimals === null || token.decimals === undefined) throw new Error('Unknown Error');
    const list = this.savedAddressList;
    if (list !== null && !list.includes(toAddress)) {
      list.push(toAddress);
      await this._saveSavedAddressList();
    }
  }

  async deleteSavedAddress(address: string): Promise<void> {
    const list = this.savedAddressList;
    if (list === null) return;
    const i = list.indexOf(address);
    if (i < 0) return;
    list.splice(i, 1);
    await this._saveSavedAddressList();
  }

  private async _getSavedAddressList(): Promise<void> {
    if (!(await this._localStore.ready())) return;
    const value = await this._localStore.getItem(SAVED_ADDRESS_LIST_KEY);
    if (value === undefined || value === null) {
      this.savedAddressList = [];
      return;
    }
    if (!Array.isArray(value)) {
      this._log.debug('TokenModel: the stored "savedAddressList" is not a list');
      this.savedAddressList = [];
      return;
    }
    this.savedAddressList = (value as unknown[]).filter((v): v is string => typeof v === 'string');
  }

  private async _saveSavedAddressList(): Promise<void> {
    if (!(await this._localStore.ready())) return;
    await this._localStore.setItem(SAVED_ADDRESS_LIST_KEY, [...(this.savedAddressList ?? [])]);
  }
}

/** Balance key: contract address, "-", chain code; case-sensitive, only within one load. */
function tokenToBalanceMapKey(address: string, chainType: string | null): string {
  return `${address}-${chainType ?? 'null'}`;
}

/** Good balances of one answer into `balances`; entries the service could not read are skipped. */
function readBalances(
  answer: TokenBalance[],
  chainType: string,
  balances: Map<string, string>,
): void {
  for (const element of answer) {
    if (element.contractAddress === null) throw new TypeError('"contractAddress" is not text');
    // One unreadable token must not hide the balances of all the others.
    if (element.failed || element.tokenBalance === null) continue;
    balances.set(tokenToBalanceMapKey(element.contractAddress, chainType), element.tokenBalance);
  }
}
