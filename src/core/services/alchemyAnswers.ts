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

const orEmpty = (value: JsonObject | null): JsonObject => value ?? {};

/** One listed NFT; a missing "contract", "id" or "metadata" reads as an empty object. */
export function readOwnedNft(json: unknown): OwnedNft {
  const entry = object(json, 'NFT: entry');
  const contract = orEmpty(objectOrNull(entry, 'contract', 'NFT'));
  const id = orEmpty(objectOrNull(entry, 'id', 'NFT'));
  const metadata = orEmpty(objectOrNull(entry, 'metadata', 'NFT'));
  textOrNull(id, 'tokenId', 'NFT id');
  return {
    address: textOrNull(contract, 'address', 'NFT contract'),
    title: textOrNull(entry, 'title', 'NFT'),
    description: textOrNull(entry, 'description', 'NFT'),
    image: textOrNull(metadata, 'image', 'NFT metadata'),
    animationUrl: textOrNull(metadata, 'animation_url', 'NFT metadata'),
    error: textOrNull(entry, 'error', 'NFT'),
  };
}

/** "ownedNfts", every entry read (entries the service could not read included). */
export function readOwnedNfts(answer: JsonObject): OwnedNft[] {
  return list(answer, 'ownedNfts').map(readOwnedNft);
}
