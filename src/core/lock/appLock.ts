import { ChangeNotifier } from '../notifier';
import type { AppSettings, PasscodeSealing } from '../ports';
import { AUTO_LOCK_MS, parseAutoLock, type AutoLockChoice } from './autoLock';
import {
  checkBiometrics,
  dropBiometrics,
  enrolBiometrics,
  type BiometricCheck,
  type BiometricDeps,
} from './biometricUnlock';
import { LOCK_ATTEMPTS_KEY, LOCK_VERIFIER_KEY } from './lockItems';
import { checkPasscode } from './passcode';
import {
  PASSCODE_KDF_COST,
  scryptPasscodeKdf,
  type KdfCost,
  type PasscodeKdf,
} from './passcodeKdf';
import {
  makeVerifier,
  openVerifier,
  parseVerifier,
  serializeVerifier,
  type PasscodeVerifier,
} from './passcodeVerifier';
import {
  afterWrongEntry,
  NO_WRONG_PASSCODES,
  parseWrongPasscodes,
  serializeWrongPasscodes,
  waitLeft,
  type WrongPasscodes,
} from './wrongPasscodes';

export { LOCK_ATTEMPTS_KEY, LOCK_VERIFIER_KEY } from './lockItems';
/** App settings of the lock. */
export const AUTO_LOCK_SETTING = 'lock.autoLock';
export const BIOMETRICS_SETTING = 'lock.biometrics';

/** The answer to an entered passcode. */
export type PasscodeResult =
  | { kind: 'right' }
  /** Wrong; `waitMs` is the wait it began, 0 while entries are still free. */
  | { kind: 'wrong'; waitMs: number }
  /** Not tried: a wait is still running. */
  | { kind: 'waiting'; waitMs: number };

/** An entry's answer, and the passcode's key when it was right. */
interface Tried {
  result: PasscodeResult;
  key: Uint8Array | null;
}

export interface AppLockDeps extends BiometricDeps {
  appSettings: AppSettings;
}

export interface AppLockOptions {
  kdf?: PasscodeKdf;
  cost?: KdfCost;
  now?: () => number;
}

/**
 * The app lock: an optional six-digit passcode that locks the app at a cold start and after
 * a time in the background, and that confirms the showing of secrets. Off until a passcode is
 * set. Wrong entries are counted in secure storage, so a restart keeps the wait they earned;
 * nothing is ever wiped for them.
 */
export class AppLock extends ChangeNotifier {
  private _verifier: PasscodeVerifier | null = null;
  private _wrong: WrongPasscodes = NO_WRONG_PASSCODES;
  private _locked = false;
  private _loaded = false;
  private _autoLock: AutoLockChoice = parseAutoLock(null);
  private _biometrics = false;
  private _backgroundSince: number | null = null;
  private _queue: Promise<unknown> = Promise.resolve();
  private readonly _kdf: PasscodeKdf;
  private readonly _cost: KdfCost;
  private readonly _now: () => number;

  constructor(
    private readonly _deps: AppLockDeps,
    options: AppLockOptions = {},
  ) {
    super();
    this._kdf = options.kdf ?? scryptPasscodeKdf;
    this._cost = options.cost ?? PASSCODE_KDF_COST;
    this._now = options.now ?? (() => Date.now());
    // Where the platform tells at once that no passcode is stored (the web), start-up need not
    // wait for the lock: it is off. `load` still reads its choices.
    this._loaded = _deps.secureStore.mayHoldValue?.(LOCK_VERIFIER_KEY) === false;
  }

  get loaded(): boolean {
    return this._loaded;
  }

  get hasPasscode(): boolean {
    return this._verifier !== null;
  }

  /** True while the lock screen must cover the app. */
  get locked(): boolean {
    return this._locked;
  }

  get autoLock(): AutoLockChoice {
    return this._autoLock;
  }

  /** Biometric unlock, as the user chose it; only meaningful with a passcode. */
  get biometrics(): boolean {
    // Where the passcode seals the secrets, only the passcode's key opens them.
    return this._biometrics && this.hasPasscode && !this._sealing;
  }

  /** The wait left before another passcode is taken, in milliseconds. */
  waitLeftMs(): number {
    return waitLeft(this._wrong, this._now());
  }

  /**
   * Reads the lock's state once; with a passcode set the app starts locked. Where secure
   * storage cannot be read at all, the lock counts as off: the wallet's own secrets are then
   * unreadable too. Secrets sealed under a passcode whose verifier is gone still lock: only
   * the way of a forgotten passcode is left then.
   */
  load(): Promise<void> {
    return this._serial(async () => {
      try {
        const [verifierText, wrongText, autoLock, biometrics] = await Promise.all([
          this._deps.secureStore.getItem(LOCK_VERIFIER_KEY),
          this._deps.secureStore.getItem(LOCK_ATTEMPTS_KEY),
          this._readSetting(AUTO_LOCK_SETTING),
          this._readSetting(BIOMETRICS_SETTING),
        ]);
        // A damaged verifier still locks: only the recovery phrase opens the wallet then.
        this._verifier =
          verifierText === null
            ? (await this._sealing?.isSealed())
              ? DAMAGED_VERIFIER
              : null
            : (parseVerifier(verifierText) ?? DAMAGED_VERIFIER);
        this._wrong = parseWrongPasscodes(wrongText, this._now());
        this._autoLock = parseAutoLock(autoLock);
        this._biometrics = biometrics === 'on';
        this._locked = this._verifier !== null;
      } finally {
        this._loaded = true;
        this.notifyListeners();
      }
    });
  }

  /**
   * Removes the lock without its passcode, for the way back of a forgotten one: the secrets
   * the passcode sealed are dropped (nothing opens them now), then `logOut` removes every
   * wallet from the device, and only then does the lock go.
   */
  forget(logOut: () => Promise<void> = () => Promise.resolve()): Promise<void> {
    return this._serial(async () => {
      await this._sealing?.discardSealed();
      await logOut();
      await this._deps.secureStore.deleteItem(LOCK_VERIFIER_KEY);
      await this._deps.secureStore.deleteItem(LOCK_ATTEMPTS_KEY);
      await this._deps.appSettings.setString(BIOMETRICS_SETTING, null);
      await dropBiometrics(this._deps);
      this._verifier = null;
      this._wrong = NO_WRONG_PASSCODES;
      this._biometrics = false;
      this._locked = false;
      this.notifyListeners();
    });
  }

  /** Turns the lock on with a first passcode. */
  setPasscode(passcode: string): Promise<void> {
    return this._serial(async () => {
      checkPasscode(passcode);
      if (this._verifier) throw new Error('A passcode is already set');
      const { verifier, key } = await makeVerifier(this._kdf, passcode, this._cost);
      const text = serializeVerifier(verifier);
      const sealing = this._sealing;
      if (sealing) {
        await sealing.reseal(null, key, { [LOCK_VERIFIER_KEY]: text, [LOCK_ATTEMPTS_KEY]: null });
      } else {
        await this._deps.secureStore.setItem(LOCK_VERIFIER_KEY, text);
      }
      this._verifier = verifier;
      await this._storeWrong(NO_WRONG_PASSCODES);
      this.notifyListeners();
    });
  }

  /** Replaces the passcode once the current one is given. */
  changePasscode(current: string, next: string): Promise<PasscodeResult> {
    return this._serial(async () => {
      checkPasscode(next);
      const { result, key } = await this._try(current);
      if (key) {
        const made = await makeVerifier(this._kdf, next, this._cost);
        const text = serializeVerifier(made.verifier);
        const sealing = this._sealing;
        // The new verifier and the secrets' new seal land together.
        if (sealing) await sealing.reseal(key, made.key, { [LOCK_VERIFIER_KEY]: text });
        else await this._deps.secureStore.setItem(LOCK_VERIFIER_KEY, text);
        this._verifier = made.verifier;
        this.notifyListeners();
      }
      return result;
    });
  }

  /** Turns the lock off once the passcode is given. */
  removePasscode(current: string): Promise<PasscodeResult> {
    return this._serial(async () => {
      const { result, key } = await this._try(current);
      if (key) {
        const sealing = this._sealing;
        if (sealing) {
          await sealing.reseal(key, null, { [LOCK_VERIFIER_KEY]: null, [LOCK_ATTEMPTS_KEY]: null });
        } else {
          await this._deps.secureStore.deleteItem(LOCK_VERIFIER_KEY);
          await this._deps.secureStore.deleteItem(LOCK_ATTEMPTS_KEY);
        }
        this._verifier = null;
        this._wrong = NO_WRONG_PASSCODES;
        this._locked = false;
        this._biometrics = false;
        await this._deps.appSettings.setString(BIOMETRICS_SETTING, null);
        await dropBiometrics(this._deps);
        this.notifyListeners();
      }
      return result;
    });
  }

  /** Unlocks the app with the passcode. */
  unlock(passcode: string): Promise<PasscodeResult> {
    return this._serial(async () => {
      const { result, key } = await this._try(passcode);
      if (key && !(await this._openSecrets(key))) {
        this.notifyListeners();
        return { kind: 'wrong', waitMs: 0 };
      }
      if (key) this._setLocked(false);
      else this.notifyListeners();
      return result;
    });
  }

  /** Checks the passcode before a secret is shown; the lock's state stays as it is. */
  confirm(passcode: string): Promise<PasscodeResult> {
    return this._serial(async () => {
      const { result, key } = await this._try(passcode);
      if (!key) this.notifyListeners();
      return result;
    });
  }

  /**
   * The biometric prompt, and the unlock when it passes. Otherwise the keypad stays; an item
   * the OS invalidated (biometrics changed) turns the biometric unlock off, to be turned on
   * again in the settings.
   */
  async unlockWithBiometrics(prompt: string, cancelLabel: string): Promise<BiometricCheck> {
    const found = await this.checkBiometrics(prompt, cancelLabel);
    if (found === 'right') this._setLocked(false);
    return found;
  }

  /** The biometric prompt before a secret is shown; the lock's state stays as it is. */
  async checkBiometrics(prompt: string, cancelLabel: string): Promise<BiometricCheck> {
    if (!this.biometrics) return 'refused';
    const found = await checkBiometrics(this._deps, prompt, cancelLabel);
    if (found === 'invalidated') await this.setBiometrics(false).catch(() => undefined);
    return found;
  }

  lockNow(): void {
    if (this.hasPasscode) this._setLocked(true);
  }

  async setAutoLock(choice: AutoLockChoice): Promise<void> {
    await this._deps.appSettings.setString(AUTO_LOCK_SETTING, choice);
    this._autoLock = choice;
    this.notifyListeners();
  }

  /** `prompt` is what the system shows where writing the biometric item asks for it. */
  async setBiometrics(on: boolean, prompt = ''): Promise<void> {
    if (on) {
      await enrolBiometrics(this._deps, prompt);
      await this._deps.appSettings.setString(BIOMETRICS_SETTING, 'on');
    } else {
      // Off first: an item left behind by a failure below is never read.
      await this._deps.appSettings.setString(BIOMETRICS_SETTING, null);
      this._biometrics = false;
      await dropBiometrics(this._deps);
    }
    this._biometrics = on;
    this.notifyListeners();
  }

  /** The app left the screen (background, another tab). */
  wentToBackground(): void {
    this._backgroundSince ??= this._now();
  }

  /** The app is back: it locks when it was away for at least the auto-lock time. */
  cameToForeground(): void {
    const since = this._backgroundSince;
    this._backgroundSince = null;
    if (since === null || !this.hasPasscode) return;
    // A clock set back counts as time away, so it cannot keep the app open.
    const away = this._now() - since;
    if (away < 0 || away >= AUTO_LOCK_MS[this._autoLock]) this._setLocked(true);
  }

  private get _sealing(): PasscodeSealing | undefined {
    return this._deps.secureStore.passcodeSealing;
  }

  /**
   * Opens the sealed secrets with a right passcode's key; false when their seal refuses it,
   * which means another tab has changed the passcode: its verifier is read again.
   */
  private async _openSecrets(key: Uint8Array): Promise<boolean> {
    const sealing = this._sealing;
    if (!sealing) return true;
    const found = await sealing.unseal(key);
    if (found === 'notSealed') {
      // A passcode set before its seal existed: the secrets get theirs now, or at a later
      // unlock when storage fails; they stay readable meanwhile.
      await sealing.reseal(null, key, {}).catch(() => undefined);
    } else if (found === 'refused') {
      const text = await this._deps.secureStore.getItem(LOCK_VERIFIER_KEY);
      this._verifier = text === null ? DAMAGED_VERIFIER : (parseVerifier(text) ?? DAMAGED_VERIFIER);
      return false;
    }
    return true;
  }

  private async _try(passcode: string): Promise<Tried> {
    const verifier = this._verifier;
    if (!verifier) throw new Error('No passcode is set');
    const wait = this.waitLeftMs();
    if (wait > 0) return { result: { kind: 'waiting', waitMs: wait }, key: null };
    // Counted before the check, so quitting during the derivation does not save a guess.
    const counted = afterWrongEntry(this._wrong, this._now());
    await this._storeWrong(counted);
    const key =
      verifier === DAMAGED_VERIFIER ? null : await openVerifier(this._kdf, verifier, passcode);
    if (key) {
      await this._storeWrong(NO_WRONG_PASSCODES);
      return { result: { kind: 'right' }, key };
    }
    return { result: { kind: 'wrong', waitMs: counted.waitMs }, key: null };
  }

  private async _storeWrong(record: WrongPasscodes): Promise<void> {
    if (record.failures === 0) await this._deps.secureStore.deleteItem(LOCK_ATTEMPTS_KEY);
    else await this._deps.secureStore.setItem(LOCK_ATTEMPTS_KEY, serializeWrongPasscodes(record));
    this._wrong = record;
  }

  private async _readSetting(key: string): Promise<string | null> {
    try {
      return await this._deps.appSettings.getString(key);
    } catch {
      return null;
    }
  }

  private _setLocked(locked: boolean): void {
    if (this._locked === locked) return;
    this._locked = locked;
    this.notifyListeners();
  }

  /** Runs one step after the last, so two entries never race over the count. */
  private _serial<T>(step: () => Promise<T>): Promise<T> {
    const run = this._queue.then(step, step);
    this._queue = run.catch(() => undefined);
    return run;
  }
}

/** Stands for a stored verifier this app cannot read: no passcode matches it. */
const DAMAGED_VERIFIER: PasscodeVerifier = { salt: '', cost: PASSCODE_KDF_COST, check: '' };
