import type { BiometricItems } from '../../core/ports';

/** How a read of an item the OS invalidated fails: answered as gone, or thrown. */
export type Invalidation = 'null' | 'throw';

/**
 * Items behind a biometric check, in memory: each read records its prompt and passes or not
 * as told; `invalidate` acts as re-enrolled biometrics do to the real ones.
 */
export class MemoryBiometricItems implements BiometricItems {
  readonly items = new Map<string, string>();
  readonly prompts: string[] = [];
  /** The answer of the next prompts: passed, or cancelled (the read throws). */
  passes = true;
  private _invalidated: Invalidation | null = null;

  invalidate(how: Invalidation): void {
    this._invalidated = how;
  }

  read(key: string, prompt: string): Promise<string | null> {
    this.prompts.push(prompt);
    if (this._invalidated === 'throw') {
      return Promise.reject(new Error(`The key ${key} has been permanently invalidated`));
    }
    if (this._invalidated === 'null') return Promise.resolve(null);
    if (!this.passes) return Promise.reject(new Error('User canceled the authentication'));
    return Promise.resolve(this.items.get(key) ?? null);
  }

  write(key: string, value: string): Promise<void> {
    // The real store refuses to write over an invalidated key until it is removed.
    if (this._invalidated && this.items.has(key)) {
      return Promise.reject(new Error('The key has been permanently invalidated'));
    }
    this.items.set(key, value);
    return Promise.resolve();
  }

  remove(key: string): Promise<void> {
    this.items.delete(key);
    if (this.items.size === 0) this._invalidated = null;
    return Promise.resolve();
  }
}
