import type { ReactElement } from 'react';
import type { Settings } from '../config/settings';
import { S } from '../core/i18n';
import { AppModel } from '../core/models/app';
import { currentUserAccountKey, hasStoredCurrentAccount } from '../core/models/storedSession';
import { ChangeNotifier } from '../core/notifier';
import type { BootPorts } from '../core/ports';
import type { LinkService } from '../core/services/linkService';
import type { RootNavigate } from '../navigation/routes';
import { WELCOME_PATH } from '../navigation/firstRoutes';
import { welcomeActions, type WelcomeActions } from '../screens/login/welcomeActions';
import { ToastMsg } from '../ui/ToastMsg';
import { EarlySecureWallet } from './earlySecureWallet';

/** What start-up draws first: the welcome screen on its own, or nothing until the app is in. */
export type FirstView = 'welcome' | 'app';

/** What the rest of the app is given when it loads. */
export interface AppStart {
  ports: BootPorts;
  settings: Settings;
  appModel: AppModel;
  /** The link service, already hearing the links the app was opened with; none makes no links. */
  linkService: LinkService | null;
  /** The root navigator calls this once it takes navigations. */
  onNavigationReady(navigate: RootNavigate): void;
  /** Called when the app opens on its lock: nothing drawn ahead of the app may cover it. */
  onOpensLocked(): void;
}

/** Loads the rest of the app and gives back its root, ready to draw its first screen at once. */
export type AppLoader = (start: AppStart) => Promise<ReactElement>;

type PendingNavigation = (navigate: RootNavigate) => void;

/** Waits before each automatic retry of a failed load; past the last, only a tap retries. */
export const LOAD_RETRY_DELAYS_MS: readonly number[] = [500, 1000, 2000, 4000, 8000];

/**
 * Start-up in two steps. First the few ports and the one model the first screen needs, and
 * whether an account is stored; a new user then sees the welcome screen while the rest of the
 * app loads. A tap on it before then is kept and carried out once the navigator is there.
 * Listeners hear when the app's root is in (`app`).
 */
export class BootSequence extends ChangeNotifier {
  readonly appModel: AppModel;
  /** The first view where it is known at once, before the stores have answered. */
  readonly firstViewNow: FirstView | null;
  /** The welcome screen's controls while the navigator may not yet be there. */
  readonly welcomeActions: WelcomeActions;
  /** The screen a tap on "Create New Wallet" opens, drawn at once while the app loads. */
  readonly secureWallet: EarlySecureWallet;
  /** The app's root once loaded. */
  app: ReactElement | null = null;

  private readonly _welcomeFitsAddress: boolean;
  private _verified: Promise<FirstView> | null = null;
  private _loading: Promise<void> | null = null;
  private _navigate: RootNavigate | null = null;
  private _pending: PendingNavigation | null = null;
  private _failedLoads = 0;
  private _retry: ReturnType<typeof setTimeout> | null = null;

  constructor(
    readonly ports: BootPorts,
    readonly settings: Settings,
    private readonly _loadApp: AppLoader,
    /** False when the address names another screen (a reload in the browser). */
    welcomeFitsAddress = true,
    readonly linkService: LinkService | null = null,
  ) {
    super();
    this.appModel = new AppModel(ports);
    this._welcomeFitsAddress = welcomeFitsAddress;
    // Where the platform tells at once that no account is stored, the welcome screen is drawn
    // in the very first frame; the stores' own answer (`verifyFirstView`) still has the last
    // word.
    const surelyNone = ports.secureStore.mayHoldValue?.(currentUserAccountKey) === false;
    this.firstViewNow =
      surelyNone && this.appModel.loadedNow && welcomeFitsAddress ? 'welcome' : null;
    const later = (pick: (actions: WelcomeActions) => () => void) => () =>
      this.navigate((navigate) => pick(welcomeActions(navigate, settings.makerSite))());
    this.secureWallet = new EarlySecureWallet({
      cancel: () => {
        const kept = this._pending !== null;
        this._pending = null;
        return kept;
      },
      retry: () => void this.loadApp(),
    });
    const create = later((a) => a.create);
    this.welcomeActions = {
      create: () => {
        if (this._pending === null && this._navigate === null) this.secureWallet.open();
        create();
      },
      restore: later((a) => a.restore),
      openTerms: later((a) => a.openTerms),
      openPrivacy: later((a) => a.openPrivacy),
    };
  }

  /** The first view from what the stores answer, read once. */
  verifyFirstView(): Promise<FirstView> {
    this._verified ??= Promise.all([
      this.appModel.loaded,
      hasStoredCurrentAccount(this.ports),
    ]).then(([, hasAccount]) => {
      const view = hasAccount || !this._welcomeFitsAddress ? 'app' : 'welcome';
      // A tap on a welcome screen drawn too soon does not carry over into a wallet.
      if (view === 'app') {
        this._pending = null;
        this.secureWallet.close();
      }
      return view;
    });
    return this._verified;
  }

  /**
   * Loads the app's root once. A failed load says "Error" and is tried again, by itself after
   * a short wait that grows with each failure, and at once on the next call (a tap), since the
   * network may have been down for a moment.
   */
  loadApp(): Promise<void> {
    if (this._retry !== null) {
      clearTimeout(this._retry);
      this._retry = null;
    }
    this._loading ??= this._loadApp({
      ports: this.ports,
      settings: this.settings,
      appModel: this.appModel,
      linkService: this.linkService,
      onNavigationReady: (navigate) => this._navigatorReady(navigate),
      onOpensLocked: () => this.secureWallet.close(),
    }).then(
      (root) => {
        this.app = root;
        this.notifyListeners();
      },
      (e: unknown) => {
        this._loading = null;
        this.ports.log.debug(`the app did not load: ${String(e)}`);
        ToastMsg.showErrMsg(S.of().error);
        const wait = LOAD_RETRY_DELAYS_MS[this._failedLoads++];
        if (wait !== undefined) {
          this._retry = setTimeout(() => {
            this._retry = null;
            void this.loadApp();
          }, wait);
        }
      },
    );
    return this._loading;
  }

  /**
   * Navigates now when the navigator is there, else once it is. Only the first of the taps
   * made before then is kept, as a busy button would.
   */
  navigate(action: PendingNavigation): void {
    if (this._navigate) {
      action(this._navigate);
      return;
    }
    this._pending ??= action;
    void this.loadApp();
  }

  private _navigatorReady(navigate: RootNavigate): void {
    // The browser's history takes its first entry just after the navigator is ready: a screen
    // opened before then would replace that entry, and Back would leave the app.
    setTimeout(() => {
      this._navigate = navigate;
      const pending = this._pending;
      this._pending = null;
      pending?.(navigate);
    }, 0);
  }
}

/** Whether the browser's address is the app's start, where the welcome screen belongs. */
export function welcomeFitsAddress(): boolean {
  const path = (globalThis as { location?: { pathname?: string } }).location?.pathname;
  return path === undefined || path === '/' || path === `/${WELCOME_PATH}`;
}
