type JsonObject = Record<string, unknown>;

export interface TokenFields {
  address: string;
  name?: string | null;
  symbol?: string | null;
  logo?: string | null;
  chainType?: string | null;
  decimals?: number | null;
  alwaysDisplay?: boolean;
}

function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function text(json: JsonObject, key: string): string {
  const value = json[key];
  if (typeof value !== 'string') throw new TypeError(`token list: "${key}" is not text`);
  return value;
}

function textOrNull(json: JsonObject, key: string, what: string): string | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new TypeError(`${what}: "${key}" is not text`);
  return value;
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
    if (!isObject(json)) throw new TypeError('token list: an element is not an object');
    const address = text(json, 'address');
    const name = text(json, 'name');
    const symbol = text(json, 'symbol');
    const decimals = json.decimals;
    // An integer in the file: 18.0 reaches us as a JsonDouble, not a number.
    if (typeof decimals !== 'number' || !Number.isInteger(decimals)) {
      throw new TypeError('token list: "decimals" is not an integer');
    }
    const alwaysDisplay = json.always_display;
    if (typeof alwaysDisplay !== 'boolean') {
      throw new TypeError('token list: "always_display" is not a boolean');
    }
    text(json, 'explorer_url');
    const logo = text(json, 'logo');
    const chainType = text(json, 'chainType');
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
    if (!isObject(json)) throw new TypeError('transfer is not an object');
    textOrNull(json, 'blockNum', 'transfer');
    const rawContract = json.rawContract;
    if (rawContract !== undefined && rawContract !== null && !isObject(rawContract)) {
      throw new TypeError('transfer: "rawContract" is not an object');
    }
    return new WalletTokenTransactionItem(
      textOrNull(json, 'hash', 'transfer'),
      textOrNull(json, 'from', 'transfer'),
      textOrNull(json, 'to', 'transfer'),
      rawContract ?? null,
    );
  }
}
