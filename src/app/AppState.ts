import { AppLock } from '../core/lock/appLock';
import { AppModel } from '../core/models/app';
import { NFTModel } from '../core/models/nft';
import { SkynetModel } from '../core/models/skynet';
import { StorageModel } from '../core/models/storage';
import { TokenModel } from '../core/models/token';
import { UserModel } from '../core/models/user';
import type { Platform } from '../core/ports';
import { nftModelServices, tokenModelServices } from '../core/models/modelServices';
import type { Services } from '../core/services';
import type { BranchIO } from '../core/services/branchIo';
import type { AppModels, AppStateValue } from './AppStateContext';

/** The application lifecycle ("active", "background", ...) as the state sees it. */
export interface LifecycleSource {
  currentState(): string;
  /** Calls back on every change; gives back an unsubscribe. */
  subscribe(onChange: (state: string) => void): () => void;
}

/** Creates every model once, connects them, and reacts to the app returning to the foreground. */
export class AppState {
  readonly platform: Platform;
  readonly services: Services;
  readonly appModel: AppModel;
  readonly userModel: UserModel;
  readonly skynetModel: SkynetModel;
  readonly tokenModel: TokenModel;
  readonly nftModel: NFTModel;
  readonly storageModel: StorageModel;
  readonly appLock: AppLock;
  /** Settles once the lock knows whether a passcode is set. */
  readonly appLockLoaded: Promise<void>;
  _branchIO: BranchIO | null = null;

  private _lastLifecycleState: string | null = null;
  private _initDone = false;
  private _value: AppStateValue | null = null;

  constructor(platform: Platform, services: Services, models?: Partial<AppModels>) {
    this.platform = platform;
    this.services = services;
    // Each constructor starts its own loading; none waits for another.
    this.appModel =
      models?.appModel ??
      new AppModel({ preferences: platform.preferences, locales: platform.locales });
    this.userModel = models?.userModel ?? new UserModel(platform, services.branchIO);
    const skynetModel = models?.skynetModel ?? new SkynetModel(platform, services.skynet);
    this.skynetModel = skynetModel;
    const loadFileData = (skylink: string) => skynetModel.loadFileData(skylink);
    this.tokenModel =
      models?.tokenModel ?? new TokenModel(platform, tokenModelServices(services, loadFileData));
    this.nftModel =
      models?.nftModel ?? new NFTModel(platform, nftModelServices(services, loadFileData));
    this.storageModel = models?.storageModel ?? new StorageModel(platform);
    this.appLock = models?.appLock ?? new AppLock(platform, { kdf: platform.passcodeKdf });
    // The stored wallet's balances load with the first token list, not once its tab is drawn.
    void this.userModel.loaded.then(
      () => this.tokenModel.preloadBalancesOf(this.userModel.currentAccount?.wallet ?? null),
      () => undefined,
    );
    this.appLockLoaded = this.appLock.load().catch((e: unknown) => {
      platform.log.debug(`the app lock did not load: ${String(e)}`);
    });
  }

  /** Once, before the first build: lifecycle observer, then link set-up (not awaited). */
  setUp(lifecycle: LifecycleSource): () => void {
    this._lastLifecycleState = lifecycle.currentState();
    const unsubscribe = lifecycle.subscribe((state) => this.didChangeLifecycleState(state));
    void this._setupBranchIO();
    return unsubscribe;
  }

  /** After the first frame: observer lists, then the first foreground run. */
  _init(): void {
    if (this._initDone) return;
    this._initDone = true;
    this.userModel.useCaseOuts = [this.tokenModel, this.nftModel];
    this.skynetModel.useCaseOuts = [this.userModel, this.tokenModel, this.nftModel];
    void this._resumed();
  }

  didChangeLifecycleState(state: string): void {
    const previous = this._lastLifecycleState;
    this._lastLifecycleState = state;
    // Only a real trip to the background counts: the biometric prompt itself makes the app
    // inactive for a moment.
    if (state === 'background') this.appLock.wentToBackground();
    else if (state === 'active') this.appLock.cameToForeground();
    // "unknown" is the launch state some platforms report before the first real one.
    if (state === 'active' && previous !== 'active' && previous !== 'unknown') {
      void this._resumed();
    }
  }

  /** Reloads the configuration, then starts the reward check of the stored current account. */
  async _resumed(): Promise<void> {
    try {
      await this.skynetModel.refreshConfigFile();
    } catch (e) {
      this.platform.log.debug(`config refresh failed: ${String(e)}`);
      return;
    }
    // Secure storage can answer after the configuration: the stored account must be in first.
    await this.userModel.loaded;
    void this.nftModel
      .rewardWallet(this.userModel.currentAccount ?? null, this.userModel)
      .catch((e: unknown) => this.platform.log.debug(`reward run failed: ${String(e)}`));
  }

  async _setupBranchIO(): Promise<void> {
    this._branchIO = this.services.branchIO;
    this._branchIO.addDynamicLinksListener((data) => this._onBranchIOListenDynamicLinks(data));
    try {
      await this._branchIO.listenDynamicLinks();
    } catch (e) {
      this.platform.log.debug(`link listening failed: ${String(e)}`);
    }
  }

  async _onBranchIOListenDynamicLinks(data: Record<string, unknown>): Promise<void> {
    this.platform.log.debug(`link data: ${JSON.stringify(data)}`);
    const fromWallet = data['from_wallet'];
    if (typeof fromWallet === 'string') {
      try {
        await this.userModel.saveIntroducerWallet(fromWallet);
      } catch (e) {
        this.platform.log.debug(`introducer not stored: ${String(e)}`);
      }
    }
  }

  /** What screens borrow through the context. */
  get value(): AppStateValue {
    this._value ??= {
      appModel: this.appModel,
      userModel: this.userModel,
      skynetModel: this.skynetModel,
      tokenModel: this.tokenModel,
      nftModel: this.nftModel,
      storageModel: this.storageModel,
      appLock: this.appLock,
      branchIO: this.services.branchIO,
      services: this.services,
      platform: this.platform,
    };
    return this._value;
  }
}
