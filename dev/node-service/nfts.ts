/*
 * Lists the NFTs an owner holds, one page at a time. Transfer logs into the owner give candidates,
 * which may have been sent on since, so each is checked against its contract's current state
 * before it counts. The page is cut from the held tokens only, and token URIs and metadata are
 * then read just for that page. A contract that fails a call loses the token or its metadata, but
 * a chain that cannot be reached fails the whole listing.
 */
import { decodeAbiParameters, pad, toHex, type Address, type Hex } from 'viem';
import { ERC1155_ABI, ERC721_ABI } from '../chains/abis';
import {
  CallFailure,
  ChainReader,
  TRANSFER_BATCH_TOPIC,
  TRANSFER_SINGLE_TOPIC,
  TRANSFER_TOPIC,
  addressTopic,
  checkedAddress,
} from './chainReader';
import { expandTokenUri, fetchMetadata } from './metadata';

/**
 * GET .../getNFTs: the ERC-721 and ERC-1155 tokens an owner holds now, found
 * from the transfer logs into the owner and checked against the contracts.
 */

const MAX_PAGE = 100;

/**
 * Marks a fault in the caller's query, which the server answers with 400; other errors of the
 * listing become 500.
 */
export class BadRequest extends Error {}

export interface NftQuery {
  owner: Address;
  withMetadata: boolean;
  contracts: Address[];
  pageSize: number;
  offset: number;
}

/**
 * Throws BadRequest at the first bad value. Addresses come out of checkedAddress in lower case,
 * and the ownerOf comparison in heldBalance relies on that.
 */
export function parseNftQuery(search: URLSearchParams): NftQuery {
  const owner = checkedAddress(search.get('owner'));
  if (!owner) throw new BadRequest('owner should be a valid address');
  const withMetadata = search.get('withMetadata');
  if (withMetadata !== null && withMetadata !== 'true' && withMetadata !== 'false') {
    throw new BadRequest('withMetadata should be true or false');
  }
  const contracts = [
    ...search.getAll('contractAddresses[]'),
    ...search.getAll('contractAddresses'),
  ].map((value) => {
    const address = checkedAddress(value);
    if (!address) throw new BadRequest(`invalid contract address: ${value}`);
    return address;
  });
  const pageSizeText = search.get('pageSize');
  // An empty pageSize turns into 0 and is refused by the range check below, as are fractions and
  // text that gives NaN.
  const pageSize = pageSizeText === null ? MAX_PAGE : Number(pageSizeText);
  if (!Number.isInteger(pageSize) || pageSize < 1 || pageSize > MAX_PAGE) {
    throw new BadRequest('pageSize should be between 1 and 100');
  }
  const pageKey = search.get('pageKey');
  // The key is a plain position in the held list; nine digits at most keep it an exact integer.
  if (pageKey !== null && !/^\d{1,9}$/.test(pageKey)) throw new BadRequest('invalid pageKey');
  return {
    owner,
    withMetadata: withMetadata !== 'false',
    contracts,
    pageSize,
    offset: pageKey === null ? 0 : Number(pageKey),
  };
}

interface Candidate {
  contract: Address;
  id: bigint;
  type: 'ERC721' | 'ERC1155';
}

/**
 * Finds every token that ever reached the owner, each once. ERC-721 logs carry the recipient as
 * topic 2, ERC-1155 logs as topic 3 because the operator comes first, hence two queries.
 */
async function candidates(reader: ChainReader, q: NftQuery): Promise<Candidate[]> {
  const address = q.contracts.length > 0 ? q.contracts : undefined;
  const owner = addressTopic(q.owner);
  const [erc721, erc1155] = await Promise.all([
    reader.getLogs({
      fromBlock: '0x0',
      toBlock: 'latest',
      address,
      topics: [TRANSFER_TOPIC, null, owner],
    }),
    reader.getLogs({
      fromBlock: '0x0',
      toBlock: 'latest',
      address,
      topics: [[TRANSFER_SINGLE_TOPIC, TRANSFER_BATCH_TOPIC], null, null, owner],
    }),
  ]);
  // The two answers are merged back into chain order. The map below keeps insertion order, so
  // tokens are listed by first receipt and a page offset means the same place from one request to
  // the next while holdings are unchanged.
  const logs = [...erc721, ...erc1155].sort(
    (a, b) =>
      Number(a.blockNumber) - Number(b.blockNumber) || Number(a.logIndex) - Number(b.logIndex),
  );
  const seen = new Map<string, Candidate>();
  const add = (contract: Hex, id: bigint, type: Candidate['type']) => {
    // A token is identified by contract and id together; one that left and came back is still a
    // single candidate.
    const key = `${contract.toLowerCase()}:${id}`;
    if (!seen.has(key)) seen.set(key, { contract: contract.toLowerCase() as Address, id, type });
  };
  for (const log of logs) {
    try {
      if (log.topics[0] === TRANSFER_TOPIC) {
        // With three topics the log is an ERC-20 transfer, whose amount sits in the data, so it
        // names no token id.
        if (log.topics.length === 4) add(log.address, BigInt(log.topics[3] as Hex), 'ERC721');
      } else if (log.topics[0] === TRANSFER_SINGLE_TOPIC) {
        const [id] = decodeAbiParameters([{ type: 'uint256' }, { type: 'uint256' }], log.data);
        add(log.address, id, 'ERC1155');
      } else {
        const [ids] = decodeAbiParameters([{ type: 'uint256[]' }, { type: 'uint256[]' }], log.data);
        for (const id of ids) add(log.address, id, 'ERC1155');
      }
    } catch {
      // a log that does not decode names no token
    }
  }
  return [...seen.values()];
}

/** The owner's current balance of a candidate; 0 when it was sent on. */
async function heldBalance(reader: ChainReader, owner: Address, c: Candidate): Promise<bigint> {
  try {
    if (c.type === 'ERC1155') return await reader.erc1155Balance(c.contract, owner, c.id);
    const holder = await reader.read<Address>(c.contract, ERC721_ABI, 'ownerOf', [c.id]);
    // viem decodes addresses in checksum case, while owner is lower case; without the conversion
    // equal addresses would differ.
    return holder.toLowerCase() === owner ? 1n : 0n;
  } catch (error) {
    // ownerOf commonly reverts for a burned token, so a failed call counts as not held. Transport
    // errors are rethrown, or an unreachable chain would look like an empty wallet.
    if (error instanceof CallFailure) return 0n;
    throw error;
  }
}

/**
 * Gives the URI with "{id}" already filled in, or null when the contract's call fails.
 */
async function tokenUri(reader: ChainReader, c: Candidate): Promise<string | null> {
  try {
    const uri =
      c.type === 'ERC1155'
        ? await reader.read<string>(c.contract, ERC1155_ABI, 'uri', [c.id])
        : await reader.read<string>(c.contract, ERC721_ABI, 'tokenURI', [c.id]);
    return expandTokenUri(uri, c.id);
  } catch (error) {
    if (error instanceof CallFailure) return null;
    throw error;
  }
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/**
 * Builds one listing entry. Without metadata it stops after contract, id and balance and makes no
 * calls at all.
 */
async function describe(reader: ChainReader, c: Candidate, balance: bigint, withMetadata: boolean) {
  const entry: Record<string, unknown> = {
    contract: { address: c.contract },
    id: { tokenId: pad(toHex(c.id), { size: 32 }), tokenMetadata: { tokenType: c.type } },
    balance: balance.toString(),
  };
  if (!withMetadata) return entry;
  const facts = await reader.tokenFacts(c.contract);
  const uri = await tokenUri(reader, c);
  const result =
    uri === null
      ? ({ ok: false, error: 'Failed to get token uri' } as const)
      : await fetchMetadata(uri);
  // A failed fetch leaves title, description and image as empty strings; the token stays in the
  // page with the reason in entry.error.
  const metadata = result.ok ? result.metadata : {};
  const image = text(metadata.image);
  Object.assign(entry, {
    title: text(metadata.name),
    description: text(metadata.description),
    tokenUri: { gateway: uri ?? '', raw: uri ?? '' },
    media: [{ gateway: image, raw: image }],
    metadata,
    timeLastUpdated: new Date().toISOString(),
    contractMetadata: { name: facts.name, symbol: facts.symbol, tokenType: c.type },
  });
  if (!result.ok) entry.error = result.error;
  return entry;
}

export async function getNfts(reader: ChainReader, q: NftQuery) {
  const found = await candidates(reader, q);
  // Every candidate is checked before paging, because the offset and totalCount both refer to held
  // tokens.
  const balances = await Promise.all(found.map((c) => heldBalance(reader, q.owner, c)));
  const held = found
    .map((c, i) => ({ c, balance: balances[i] ?? 0n }))
    .filter((h) => h.balance > 0n);
  const page = held.slice(q.offset, q.offset + q.pageSize);
  const ownedNfts = await Promise.all(
    page.map((h) => describe(reader, h.c, h.balance, q.withMetadata)),
  );
  const latest = await reader.client.getBlock();
  const answer: Record<string, unknown> = {
    ownedNfts,
    totalCount: held.length,
    blockHash: latest.hash,
  };
  // The next key appears only while tokens remain: with 250 held and a page size of 100, offset
  // 100 gives "200" and offset 200 gives none.
  if (q.offset + q.pageSize < held.length) answer.pageKey = String(q.offset + q.pageSize);
  return answer;
}
