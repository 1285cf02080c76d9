import { boolean, integer, object, objectOrNull, text, textOrNull, type JsonObject } from '../json';

export interface TokenFields {
  address: string;
  name?: string | null;
  symbol?: string | null;
  logo?: string | null;
  chainType?: string | null;
  decimals?: number | null;
  alwaysDisplay?: boolean;
}

/** One token of the token list. */
export class Token {
  address: string;
  name: string | null;
  symbol: string | null;
  logo: string | null;
  chainType: string | null;
  decimals: number | null;
  alwaysDisplay: boolean;

  constructor(fields: TokenFields) {
    this.address = fields.address;
    this.name = fields.name ?? null;
    this.symbol = fields.symbol ?? null;
    this.logo = fields.logo ?? null;
    this.chainType = fields.chainType ?? null;
    this.decimals = fields.decimals ?? null;
    this.alwaysDisplay = fields.alwaysDisplay ?? false;
  }

  /** Reads a token-list element; a missing or wrongly typed member fails with a TypeError. */
  static fromJson(json: unknown): Token {
    const element = object(json, 'token list: an element');
    const read = (key: string) => text(element, key, 'token list');
    const address = read('address');
    const name = read('name');
    const symbol = read('symbol');
    const decimals = integer(element, 'decimals', 'token list');
    const alwaysDisplay = boolean(element, 'always_display', 'token list');
    read('explorer_url');
    const logo = read('logo');
    const chainType = read('chainType');
    return new Token({ address, name, symbol, decimals, alwaysDisplay, logo, chainType });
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

  static fromJson(json: unknown): WalletTokenTransactionItem {
    const transfer = object(json, 'transfer');
    textOrNull(transfer, 'blockNum', 'transfer');
    return new WalletTokenTransactionItem(
      textOrNull(transfer, 'hash', 'transfer'),
      textOrNull(transfer, 'from', 'transfer'),
      textOrNull(transfer, 'to', 'transfer'),
      objectOrNull(transfer, 'rawContract', 'transfer'),
    );
  }
}
