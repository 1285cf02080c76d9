import defaultConfigFile from '../../../assets/config_file.json';
import { errorText, object, textListOrAbsent, textOrAbsent } from '../json';
import { ChangeNotifier } from '../notifier';
import type { LocalStore, Log, ModelDeps, SecureStore } from '../ports';
import { decodeDownloadedText, type SkynetService } from '../skynet';
import { integerList, parseJsonKeepingDoubles } from './jsonLiteral';
import { readSecret } from './readSecret';

/** The remote configuration record. */
export class ConfigFile {
  tokenListSkylink: string | null = null;
  newUserRewardContract: string | null = null;
  /** Administrator wallets in order of first appearance, each exactly as written. */
  adminWallets: Set<string> = new Set();
  quickswapInputCurrency: string | null = null;
  quickswapDomain: string | null = null;

  /**
   * Reads the known members; a member present with another JSON type, JSON null included, fails
   * with a TypeError, so a broken file never reads as one without administrators.
   */
  static fromJson(json: unknown): ConfigFile {
    const map = object(json, 'The configuration file');
    const config = new ConfigFile();
    config.tokenListSkylink = textOrAbsent(map, 'token_list_skylink');
    textOrAbsent(map, 'drops_list_skylink');
    config.newUserRewardContract = textOrAbsent(map, 'new_user_reward_contract');
    config.adminWallets = new Set(textListOrAbsent(map, 'admin_wallets'));
    config.quickswapInputCurrency = textOrAbsent(map, 'quickswap_input_currency');
    config.quickswapDomain = textOrAbsent(map, 'quickswap_domain');
    return config;
  }

  toJson(): Record<string, unknown> {
    const json: Record<string, unknown> = {};
    if (this.tokenListSkylink !== null) json.token_list_skylink = this.tokenListSkylink;
    if (this.newUserRewardContract !== null) {
      json.new_user_reward_contract = this.newUserRewardContract;
    }
    json.admin_wallets = [...this.adminWallets];
    if (this.quickswapInputCurrency !== null) {
      json.quickswap_input_currency = this.quickswapInputCurrency;
    }
    if (this.quickswapDomain !== null) json.quickswap_domain = this.quickswapDomain;
    return json;
  }
}

/** Observers of the configuration load. */
export interface SkynetModelUseCaseOut {
  onLoadedConfigFile(configFile: ConfigFile): void | Promise<void>;
}

const CONFIG_DATAKEY = 'config_file';
const SEED_KEY = 'SkynetModelUserSeed';

/** The remote configuration, downloads by skylink, and the administrator seed of this device. */
export class SkynetModel extends ChangeNotifier {
  useCaseOuts: SkynetModelUseCaseOut[] | null = null;
  configFile: ConfigFile | null = null;
  seed: number[] | null = null;
  isLoading = false;

  private readonly _localStore: LocalStore;
  private readonly _secureStore: SecureStore;
  private readonly _log: Log;

  constructor(
    deps: ModelDeps,
    private readonly _service: SkynetService,
  ) {
    super();
    this._localStore = deps.localStore;
    this._secureStore = deps.secureStore;
    this._log = deps.log;
    this.getSkynetSeed().catch((e: unknown) => {
      this._log.debug(`SkynetModel.getSkynetSeed: ${errorText(e)}`);
    });
  }

  /** Loads the configuration and gives it (possibly none when a load is already running). */
  async refreshConfigFile(): Promise<ConfigFile | null> {
    await this.loadConfigFile();
    return this.configFile;
  }

  /** Remote configuration when it names a token list, otherwise the built-in one; then the observers. */
  async loadConfigFile(): Promise<void> {
    if (this.isLoading) return;
    this.isLoading = true;
    try {
      try {
        const bytes = await this._service.getFileWithDatakey(CONFIG_DATAKEY);
        this.configFile = ConfigFile.fromJson(JSON.parse(decodeDownloadedText(bytes)));
      } catch (e) {
        this._log.debug(`SkynetModel.loadConfigFile: ${errorText(e)}`);
      }
      if (this.configFile === null || this.configFile.tokenListSkylink === null) {
        this.configFile = ConfigFile.fromJson(defaultConfigFile);
      }
      const configFile = this.configFile;
      this.notifyListeners();
      for (const observer of this.useCaseOuts ?? []) {
        // Observers run on their own; their failures reach neither the model nor each other.
        try {
          const pending = observer.onLoadedConfigFile(configFile);
          if (pending instanceof Promise) {
            pending.catch((e: unknown) => {
              this._log.debug(`onLoadedConfigFile: ${errorText(e)}`);
            });
          }
        } catch (e) {
          this._log.debug(`onLoadedConfigFile: ${errorText(e)}`);
        }
      }
    } finally {
      this.isLoading = false;
    }
  }

  /** The bytes of a skylink, or none when it cannot be fetched. */
  async loadFileData(skylink: string): Promise<Uint8Array | null> {
    try {
      return await this._service.getFileWithSkylink(skylink);
    } catch (e) {
      this._log.debug(`SkynetModel.loadFileData: ${errorText(e)}`);
      return null;
    }
  }

  /** Reads the stored seed, moving one that an earlier installation left in the local store. */
  async getSkynetSeed(): Promise<void> {
    const text = await readSecret(
      { localStore: this._localStore, secureStore: this._secureStore, log: this._log },
      SEED_KEY,
    );
    if (text === null) return;
    const value = parseSeedJson(text);
    if (!Array.isArray(value)) return;
    const seed = integerList(value);
    if (seed === null) throw new TypeError('The stored seed holds a non-integer');
    this.seed = seed;
    this.notifyListeners();
  }

  async saveSkynetSeed(): Promise<void> {
    if (this.seed === null) return;
    await this._secureStore.setItem(SEED_KEY, JSON.stringify(this.seed));
  }

  async setUserSeed(seed: readonly number[]): Promise<void> {
    this.seed = [...seed];
    this.notifyListeners();
    await this.saveSkynetSeed();
  }
}

// The parser's own error message would quote the text, which here is a signing key.
function parseSeedJson(text: string): unknown {
  try {
    return parseJsonKeepingDoubles(text);
  } catch {
    throw new SyntaxError('The stored seed is not JSON');
  }
}
