import { boolean, integer, object, text, type JsonObject } from '../json';
import {
  checkedOnly,
  FieldList,
  optional,
  recordClass,
  required,
  type InitOf,
} from '../records/fieldList';
import type { Transfer } from '../services/nodeService';

/** The token list's members in the order they are checked; "explorer_url" is checked only. */
export const tokenFields = new FieldList({
  address: required('address', text),
  name: optional<string | null>('name', text, null),
  symbol: optional<string | null>('symbol', text, null),
  decimals: optional<number | null>('decimals', integer, null),
  alwaysDisplay: optional<boolean>('always_display', boolean, false),
  explorerUrl: checkedOnly('explorer_url', text),
  logo: optional<string | null>('logo', text, null),
  chainType: optional<string | null>('chainType', text, null),
});

export type TokenFields = InitOf<typeof tokenFields.fields>;

/** One token of the token list. */
export class Token extends recordClass(tokenFields) {
  /** Reads a token-list element; a missing or wrongly typed member fails with a TypeError. */
  static fromJson(json: unknown): Token {
    return new Token(tokenFields.read(object(json, 'token list: an element'), 'token list'));
  }
}

/** A wallet's holding of one token; `balance` is already divided by 10^decimals. */
export class WalletTokenInfo {
  constructor(
    public walletAddress: string,
    public token: Token,
    public balance: number | null = null,
  ) {}
}

/** One transfer of a token, as the transfer listing gives it. */
export class WalletTokenTransactionItem {
  constructor(
    public hash: string | null,
    public from: string | null,
    public to: string | null,
    public rawContract: JsonObject | null,
  ) {}

  /** A transfer as the node service reports it; its amount sits under "value". */
  static fromTransfer(transfer: Transfer): WalletTokenTransactionItem {
    const { hash, from, to, value } = transfer;
    return new WalletTokenTransactionItem(hash, from, to, value === null ? null : { value });
  }

  /** The raw integer amount as text, or null when the transfer gives none. */
  get value(): string | null {
    const value = this.rawContract?.value;
    return typeof value === 'string' ? value : null;
  }
}
