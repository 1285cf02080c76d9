import { errorText, isObject, setMember } from '../json';
import { Account, accountFields } from './account';

/**
 * A stored account record as this device finds it. A record can come from an older or a
 * damaged installation, and it may hold the only copy of a private key or a phrase; so a flaw
 * in an optional member gives that member its default instead of losing the record. Only a
 * record without a usable wallet, or whose key or phrase is not text, is not read (`account`
 * null); the caller keeps such a record as it is.
 *
 * `defaulted` and `reason` name members only, never their values.
 */
export interface StoredAccount {
  account: Account | null;
  defaulted: string[];
  reason?: string;
}

export function readStoredAccount(value: unknown): StoredAccount {
  if (!isObject(value)) return { account: null, defaulted: [], reason: 'not an object' };
  if (typeof value.wallet !== 'string' || value.wallet === '') {
    return { account: null, defaulted: [], reason: '"wallet" is not usable' };
  }
  try {
    const { values, defaulted } = accountFields.readLenient(value);
    return { account: new Account(values), defaulted };
  } catch (e) {
    return { account: null, defaulted: [], reason: errorText(e) };
  }
}

// Numbers and flags hold no key or phrase: nothing is lost by not keeping them.
const worthKeeping = (value: unknown) =>
  typeof value === 'string' || (typeof value === 'object' && value !== null);

/**
 * Stored values the model could not read, written back unchanged with every write of the
 * account lists, so that a key or phrase in them is never lost.
 */
export class UnreadableRecords {
  /** Appended to "userModelMetadataAccounts". */
  private readonly _list: unknown[] = [];
  private readonly _seen = new Set<string>();
  /** Per phrase of "userModelMetadataMnemonicAccountMap": entries appended to its list. */
  private readonly _inPhraseLists = new Map<string, unknown[]>();
  /** Per phrase: a value that was not a list at all, written back as it was. */
  private readonly _phraseValues = new Map<string, unknown>();

  get isEmpty(): boolean {
    return (
      this._list.length === 0 && this._inPhraseLists.size === 0 && this._phraseValues.size === 0
    );
  }

  /** A record, an unreadable item's text, or a whole item of the wrong shape. */
  keep(value: unknown): void {
    if (!worthKeeping(value)) return;
    const text = JSON.stringify(value);
    if (this._seen.has(text)) return;
    this._seen.add(text);
    this._list.push(value);
  }

  keepInPhraseList(phrase: string, value: unknown): void {
    if (!worthKeeping(value)) return;
    const list = this._inPhraseLists.get(phrase) ?? [];
    list.push(value);
    this._inPhraseLists.set(phrase, list);
  }

  keepPhraseValue(phrase: string, value: unknown): void {
    this._phraseValues.set(phrase, value);
  }

  clear(): void {
    this._list.length = 0;
    this._seen.clear();
    this._inPhraseLists.clear();
    this._phraseValues.clear();
  }

  accountsJson(accounts: readonly Account[]): unknown[] {
    return [...accounts.map((a) => a.toJson()), ...this._list];
  }

  mnemonicMapJson(map: ReadonlyMap<string, readonly Account[]>): Record<string, unknown> {
    const json: Record<string, unknown> = {};
    const put = (phrase: string, value: unknown) => setMember(json, phrase, value);
    for (const [phrase, list] of map) {
      const extra = [...(this._inPhraseLists.get(phrase) ?? [])];
      if (this._phraseValues.has(phrase)) extra.push(this._phraseValues.get(phrase));
      put(phrase, [...list.map((a) => a.toJson()), ...extra]);
    }
    for (const [phrase, list] of this._inPhraseLists) {
      if (!map.has(phrase)) put(phrase, list);
    }
    for (const [phrase, value] of this._phraseValues) {
      if (!map.has(phrase) && !this._inPhraseLists.has(phrase)) put(phrase, value);
    }
    return json;
  }
}
