import {
  isObject,
  list,
  listOrNull,
  object,
  objectOrNull,
  text,
  textOrNull,
  type JsonObject,
} from '../json';
import { FieldList, checkedOnly, optional } from '../records/fieldList';
import type { OwnedNft, SingleTokenBalance, TokenBalance, Transfer } from './nodeService';

/** "result" → "tokenBalances"; a JSON-RPC error (no "result") fails, as a wrong type does. */
export function readTokenBalances(answer: JsonObject): TokenBalance[] {
  const result = answer.result;
  if (!isObject(result)) throw new TypeError('"result" is not an object');
  return list(result, 'tokenBalances').map((item) => {
    const element = object(item, 'a token balance');
    const failed = element.error !== null && element.error !== undefined;
    return {
      contractAddress: textOrNull(element, 'contractAddress', 'token balance'),
      // The service sends a null balance beside an error.
      tokenBalance: failed ? null : text(element, 'tokenBalance', 'token balance'),
      failed,
    };
  });
}

/**
 * The first element of "result" → "tokenBalances", or null for an empty list. Only that element
 * is read: the rest of the list is the service's business.
 */
export function readFirstTokenBalance(answer: JsonObject): SingleTokenBalance | null {
  const result = answer.result;
  if (!isObject(result)) throw new TypeError('"result" is not an object');
  const [first] = list(result, 'tokenBalances');
  if (first === undefined) return null;
  const element = object(first, 'a token balance');
  const failed = element.error !== null && element.error !== undefined;
  return {
    tokenBalance: failed ? null : text(element, 'tokenBalance', 'token balance'),
    failed,
  };
}

/**
 * "result" → "transfers", each element checked; a missing "result" or list reads as none. The
 * amount is "rawContract" → "value" when that is text.
 */
export function readTransfers(answer: JsonObject): Transfer[] {
  const result = objectOrNull(answer, 'result') ?? {};
  return (listOrNull(result, 'transfers') ?? []).map((item) => {
    const transfer = object(item, 'transfer');
    textOrNull(transfer, 'blockNum', 'transfer');
    const hash = textOrNull(transfer, 'hash', 'transfer');
    const from = textOrNull(transfer, 'from', 'transfer');
    const to = textOrNull(transfer, 'to', 'transfer');
    const value = objectOrNull(transfer, 'rawContract', 'transfer')?.value;
    return { hash, from, to, value: typeof value === 'string' ? value : null };
  });
}

/** Whether "result" → "transfers" lists anything; anything else counts as none. */
export function listsTransfers(answer: JsonObject): boolean {
  const result = answer.result;
  const transfers = isObject(result) ? result.transfers : undefined;
  return Array.isArray(transfers) && transfers.length > 0;
}

/** One of the entry's objects; a missing one reads as empty. */
const section = (entry: JsonObject, key: string): JsonObject =>
  objectOrNull(entry, key, 'NFT') ?? {};

/** A text member of the entry itself, or of one of its objects ("contract", "metadata"). */
const textIn = (where: 'contract' | 'metadata' | null, key: string) =>
  optional<string | null>(
    key,
    (entry) =>
      where === null
        ? textOrNull(entry, key, 'NFT')
        : textOrNull(section(entry, where), key, `NFT ${where}`),
    null,
  );

/**
 * The members of a listing entry, in the order they are checked: the three objects (a missing
 * one reads as empty), the token id, which is checked but not kept, then the kept members.
 */
export const ownedNftFields = new FieldList({
  contract: checkedOnly('contract', section),
  id: checkedOnly('id', section),
  metadata: checkedOnly('metadata', section),
  tokenId: checkedOnly('tokenId', (entry, key) => textOrNull(section(entry, 'id'), key, 'NFT id')),
  address: textIn('contract', 'address'),
  title: textIn(null, 'title'),
  description: textIn(null, 'description'),
  image: textIn('metadata', 'image'),
  animationUrl: textIn('metadata', 'animation_url'),
  error: textIn(null, 'error'),
});

/** One listed NFT; a missing "contract", "id" or "metadata" reads as an empty object. */
export function readOwnedNft(json: unknown): OwnedNft {
  return ownedNftFields.read(object(json, 'NFT: entry'));
}

/** "ownedNfts", every entry read (entries the service could not read included). */
export function readOwnedNfts(answer: JsonObject): OwnedNft[] {
  return list(answer, 'ownedNfts').map(readOwnedNft);
}
