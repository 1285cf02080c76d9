import type { Clipboard, SystemClipboard } from './ports';

/** How long a copied secret may stay on the clipboard. */
export const SECRET_CLIPBOARD_MS = 60_000;

interface CopiedSecret {
  text: string;
  /** The number of the copy that put it there. */
  copy: number;
  timer: ReturnType<typeof setTimeout>;
}

/**
 * The app's clipboard: a copied secret is wiped after a minute, or sooner through
 * `clearSecret` (the platform calls it when the app leaves the foreground), but only while the
 * clipboard still holds it, so whatever the user copied since is left alone.
 */
export class SecretClearingClipboard implements Clipboard {
  private _copies = 0;
  private _secret: CopiedSecret | null = null;

  constructor(
    private readonly _system: SystemClipboard,
    private readonly _clearAfterMs = SECRET_CLIPBOARD_MS,
  ) {}

  async setString(text: string): Promise<void> {
    this._startCopy();
    await this._system.setString(text);
  }

  async setSecretString(text: string): Promise<void> {
    const copy = this._startCopy();
    await this._system.setString(text);
    if (copy !== this._copies) return; // a later copy replaced it while this one ran
    const timer = setTimeout(() => void this.clearSecret(), this._clearAfterMs);
    this._secret = { text, copy, timer };
  }

  /** Wipes the last copied secret if the clipboard still holds it. Never fails. */
  async clearSecret(): Promise<void> {
    const secret = this._secret;
    if (!secret) return;
    this._forgetSecret();
    let stillThere: boolean;
    try {
      stillThere = (await this._system.getString()) === secret.text;
    } catch {
      // Reading refused (a browser may): the secret is presumed there unless we copied since.
      stillThere = true;
    }
    if (!stillThere || secret.copy !== this._copies) return;
    try {
      await this._system.setString('');
    } catch {
      // Nothing left to do: a browser refuses writes while the page has no focus.
    }
  }

  private _startCopy(): number {
    this._forgetSecret();
    return ++this._copies;
  }

  private _forgetSecret(): void {
    if (this._secret) clearTimeout(this._secret.timer);
    this._secret = null;
  }
}
