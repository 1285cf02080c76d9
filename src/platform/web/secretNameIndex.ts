const INDEX_ENTRY = 'tessaline-secure-names';

/**
 * The names whose sealed value is something other than JSON null, kept in the clear beside the
 * vault (names only, never values). Start-up reads it at once to tell whether there is an
 * account to open, before the vault itself has answered. The vault stays the truth: the index
 * only says where nothing is.
 */
export class SecretNameIndex {
  constructor(private readonly _storage: () => Storage = () => globalThis.localStorage) {}

  /** The names, or null when there is no index yet (a new browser, or a vault older than it). */
  read(): Set<string> | null {
    try {
      const text = this._storage().getItem(INDEX_ENTRY);
      if (text === null) return null;
      const names: unknown = JSON.parse(text);
      if (!Array.isArray(names)) return null;
      return new Set(names.filter((name): name is string => typeof name === 'string'));
    } catch {
      return null;
    }
  }

  /** Records whether a name now holds a value. */
  mark(name: string, holdsValue: boolean): void {
    const names = this.read() ?? new Set<string>();
    if (holdsValue) names.add(name);
    else names.delete(name);
    this.replace(names);
  }

  replace(names: Iterable<string>): void {
    try {
      this._storage().setItem(INDEX_ENTRY, JSON.stringify([...names].sort()));
    } catch {
      // Without the index start-up waits for the vault, as it would with no index at all.
    }
  }
}

/** Whether a stored text counts as holding a value (JSON null is how an item is emptied). */
export function holdsValue(text: string): boolean {
  return text.trim() !== 'null';
}
