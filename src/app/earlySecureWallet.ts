import { createContext } from 'react';
import { ChangeNotifier } from '../core/notifier';
import type { BackupChoice, SecureWalletActions } from '../screens/login/SecureWalletView';

type Tap = keyof SecureWalletActions;

/** What the copy needs of start-up: its kept navigation to the screen, and the app's load. */
export interface EarlyNavigation {
  /** Drops the kept navigation to the screen; false once it has been carried out. */
  cancel(): boolean;
  /** Tries a failed load of the app again at once. */
  retry(): void;
}

/** What the navigator's secure-wallet screen is given of start-up's copy. */
export interface SecureWalletTakeOver {
  /**
   * The navigator's screen is laid out, not yet painted: the copy goes in the same frame, and
   * the screen carries out the tap kept on it.
   */
  takeOver(screen: SecureWalletActions): void;
}

/**
 * Start-up's own secure-wallet screen, drawn at once on a tap on "Create New Wallet" while the
 * rest of the app loads. The first tap made on it is kept until the navigator's screen takes
 * over; the copy stays on top until that screen is there, so the welcome screen never shows in
 * between.
 */
export class EarlySecureWallet extends ChangeNotifier implements SecureWalletTakeOver {
  private _phase: 'closed' | 'open' | 'done' = 'closed';
  private _kept: Tap | null = null;

  constructor(private readonly _navigation: EarlyNavigation) {
    super();
  }

  /** Whether the copy is on screen. */
  get shown(): boolean {
    return this._phase === 'open';
  }

  /** The choice that waits for the app; its button shows it. */
  get busy(): BackupChoice | null {
    if (this._kept === 'backUpNow') return 'now';
    return this._kept === 'backUpLater' ? 'later' : null;
  }

  /** The copy's controls. */
  readonly actions: SecureWalletActions = {
    back: () => this._tap('back'),
    backUpNow: () => this._tap('backUpNow'),
    backUpLater: () => this._tap('backUpLater'),
  };

  /** Shows the copy, once: a later visit of the screen is the navigator's own. */
  open(): void {
    if (this._phase !== 'closed') return;
    this._phase = 'open';
    this.notifyListeners();
  }

  /** Takes the copy away with nothing carried out: Back, or a stored account after all. */
  close(): void {
    if (this._phase !== 'open') return;
    this._phase = 'closed';
    this._kept = null;
    this.notifyListeners();
  }

  takeOver(screen: SecureWalletActions): void {
    if (this._phase !== 'open') return;
    this._phase = 'done';
    const kept = this._kept;
    this._kept = null;
    this.notifyListeners();
    if (kept) screen[kept]();
  }

  private _tap(tap: Tap): void {
    if (this._phase !== 'open') return;
    // Before the app is in, Back simply shows the welcome screen again.
    if (tap === 'back' && this._navigation.cancel()) {
      this.close();
      return;
    }
    // Only the first tap counts, as on a busy button; each tries a failed load again.
    if (this._kept === null) {
      this._kept = tap;
      this.notifyListeners();
    }
    this._navigation.retry();
  }
}

/** Start-up's copy for the navigator's screen to take over from; none outside start-up. */
export const SecureWalletTakeOverContext = createContext<SecureWalletTakeOver | null>(null);
