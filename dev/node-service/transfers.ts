/*
 * Answers a transfer-history request from the chain's logs and, for native coin, its blocks. The
 * parameters are validated into one Query, from which up to three jobs run in parallel and yield
 * entries of the same Transfer shape. These are merged, filtered, sorted by chain position and cut
 * into a page, and only that page gets block times. The whole range is read again for every page,
 * since nothing is kept between requests except token facts in the reader.
 */
import { decodeAbiParameters, formatUnits, isHex, toHex, type Address, type Hex } from 'viem';
import {
  ChainReader,
  TRANSFER_BATCH_TOPIC,
  TRANSFER_SINGLE_TOPIC,
  TRANSFER_TOPIC,
  addressTopic,
  checkedAddress,
  topicAddress,
  type RawLog,
} from './chainReader';
import { scanCoinTransfers } from './coinTransfers';
import { invalidParams } from './rpcError';

/**
 * alchemy_getAssetTransfers over the local chain's logs. The app asks for a
 * token's history with category "external" and the token's contract; since a
 * native-coin transfer has no contract, "external" with contract addresses is
 * answered with those contracts' ERC-20 transfers, and without any with the
 * chain's native-coin transfers.
 */

const CATEGORIES = new Set(['external', 'internal', 'erc20', 'erc721', 'erc1155', 'specialnft']);
const MAX_COUNT = 1000;

/**
 * One entry for every category, with null in the fields that do not apply. The two underscore
 * fields serve sorting and block times and are removed before the answer is sent.
 */
export interface Transfer {
  blockNum: Hex;
  uniqueId: string;
  hash: Hex;
  from: string | null;
  to: string | null;
  /**
   * A rounded figure for display; rawContract.value holds the exact amount.
   */
  value: number | null;
  erc721TokenId: Hex | null;
  erc1155Metadata: { tokenId: Hex; value: Hex }[] | null;
  /**
   * Filled for ERC-721 only; ERC-1155 ids are in erc1155Metadata, since one log can carry several.
   */
  tokenId: Hex | null;
  asset: string | null;
  category: string;
  rawContract: { value: Hex | null; address: string | null; decimal: Hex | null };
  metadata?: { blockTimestamp: string | null };
  /** Sort position: block, transaction, log. */
  _order: [number, number, number];
  /**
   * Block time in seconds as hex. It is undefined when the node's log lacks it, and the block is
   * then read instead.
   */
  _timestamp?: Hex;
}

/**
 * The request after parseQuery: defaults filled in, addresses in lower case, and an empty
 * contracts list meaning no contract filter.
 */
interface Query {
  fromBlock: Hex | 'latest' | 'earliest';
  toBlock: Hex | 'latest' | 'earliest';
  fromAddress: Address | null;
  toAddress: Address | null;
  contracts: Address[];
  categories: Set<string>;
  order: 'asc' | 'desc';
  withMetadata: boolean;
  excludeZeroValue: boolean;
  maxCount: number;
  offset: number;
}

function blockParam(value: unknown, fallback: Query['fromBlock']): Query['fromBlock'] {
  if (value === undefined) return fallback;
  if (value === 'latest' || value === 'earliest') return value;
  // These tags are narrowed to "latest" because LogQuery and the block scan know only "latest",
  // "earliest" and numbers.
  if (value === 'pending' || value === 'safe' || value === 'finalized') return 'latest';
  // The length check turns away a bare "0x", which isHex accepts but BigInt cannot convert.
  if (typeof value === 'string' && isHex(value) && value.length > 2) return value;
  throw invalidParams(`invalid block: ${String(value)}`);
}

function optionalAddress(value: unknown, name: string): Address | null {
  if (value === undefined || value === null) return null;
  const address = checkedAddress(value);
  if (!address) throw invalidParams(`invalid ${name}`);
  return address;
}

/**
 * Checks everything before any chain access and throws invalidParams at the first fault, so a
 * malformed request costs no calls. Only the first element of params is read.
 */
function parseQuery(params: unknown): Query {
  const first: unknown = Array.isArray(params) ? params[0] : undefined;
  if (typeof first !== 'object' || first === null || Array.isArray(first)) {
    throw invalidParams('expected [{...}]');
  }
  const p = first as Record<string, unknown>;
  const category = p.category;
  if (!Array.isArray(category) || category.length === 0) {
    throw invalidParams('category must be a non-empty list');
  }
  for (const c of category) {
    if (typeof c !== 'string' || !CATEGORIES.has(c))
      throw invalidParams(`invalid category: ${String(c)}`);
  }
  const contractsParam = p.contractAddresses ?? [];
  if (!Array.isArray(contractsParam)) throw invalidParams('contractAddresses must be a list');
  const contracts = contractsParam.map((value) => {
    const address = checkedAddress(value);
    if (!address) throw invalidParams(`invalid contract address: ${String(value)}`);
    return address;
  });
  let maxCount = MAX_COUNT;
  if (p.maxCount !== undefined) {
    if (typeof p.maxCount !== 'string' || !isHex(p.maxCount) || p.maxCount.length < 3) {
      throw invalidParams('maxCount must be a hex string');
    }
    // The range check follows the conversion: "0x3e8" gives 1000 and passes, "0x3e9" gives 1001
    // and is refused, as is "0x0".
    maxCount = Number(BigInt(p.maxCount));
    if (maxCount < 1 || maxCount > MAX_COUNT) throw invalidParams('maxCount out of range');
  }
  let offset = 0;
  if (p.pageKey !== undefined) {
    if (typeof p.pageKey !== 'string' || !/^\d{1,9}$/.test(p.pageKey)) {
      throw invalidParams('invalid pageKey');
    }
    // The offset counts entries after filtering and sorting, so a key fits only a request with the
    // same filters and order.
    offset = Number(p.pageKey);
  }
  if (p.order !== undefined && p.order !== 'asc' && p.order !== 'desc') {
    throw invalidParams('order must be "asc" or "desc"');
  }
  // Flags must be real booleans; the text "false" is refused, not taken as true.
  const flag = (value: unknown, name: string, fallback: boolean) => {
    if (value === undefined) return fallback;
    if (typeof value !== 'boolean') throw invalidParams(`${name} must be a boolean`);
    return value;
  };
  return {
    fromBlock: blockParam(p.fromBlock, '0x0'),
    toBlock: blockParam(p.toBlock, 'latest'),
    fromAddress: optionalAddress(p.fromAddress, 'fromAddress'),
    toAddress: optionalAddress(p.toAddress, 'toAddress'),
    contracts,
    categories: new Set(category as string[]),
    order: p.order === 'desc' ? 'desc' : 'asc',
    withMetadata: flag(p.withMetadata, 'withMetadata', false),
    excludeZeroValue: flag(p.excludeZeroValue, 'excludeZeroValue', true),
    maxCount,
    offset,
  };
}

/**
 * Fills what all log-based entries share and leaves the amount and token fields null for the
 * caller to override after spreading it.
 */
function base(
  log: RawLog,
  category: string,
  address: string,
  from: string | null,
  to: string | null,
): Transfer {
  return {
    blockNum: log.blockNumber,
    uniqueId: `${log.transactionHash}:log:${Number(log.logIndex)}`,
    hash: log.transactionHash,
    from,
    to,
    value: null,
    erc721TokenId: null,
    erc1155Metadata: null,
    tokenId: null,
    asset: null,
    category,
    rawContract: { value: null, address, decimal: null },
    _order: [Number(log.blockNumber), Number(log.transactionIndex), Number(log.logIndex)],
    _timestamp: log.blockTimestamp,
  };
}

/**
 * Reads ERC-20 and ERC-721 transfers with one query, because both emit the same event signature;
 * the flags say which kinds to keep.
 */
async function transferLogs(reader: ChainReader, q: Query, erc20: boolean, erc721: boolean) {
  // Topic filters go by position and null matches anything. With both addresses set, a log has to
  // match both.
  const logs = await reader.getLogs({
    fromBlock: q.fromBlock,
    toBlock: q.toBlock,
    address: q.contracts.length > 0 ? q.contracts : undefined,
    topics: [
      TRANSFER_TOPIC,
      q.fromAddress ? addressTopic(q.fromAddress) : null,
      q.toAddress ? addressTopic(q.toAddress) : null,
    ],
  });
  const out: Transfer[] = [];
  for (const log of logs) {
    const address = log.address.toLowerCase();
    const from = topicAddress(log.topics[1]);
    const to = topicAddress(log.topics[2]);
    // Three topics mean the amount is in the data (ERC-20), four mean the token id is indexed
    // (ERC-721). Logs of a kind not asked for fall through both branches.
    if (log.topics.length === 3 && erc20) {
      const raw = BigInt(log.data);
      // Awaiting inside the loop stays cheap, as the reader caches facts by contract and later
      // logs of the same token reuse them. Without decimals no scaled value can be given, so value
      // is null and the raw amount remains: 1500000 with 6 decimals gives 1.5.
      const facts = await reader.tokenFacts(log.address);
      out.push({
        ...base(log, 'erc20', address, from, to),
        value: facts.decimals === null ? null : Number(formatUnits(raw, facts.decimals)),
        asset: facts.symbol,
        rawContract: {
          value: toHex(raw),
          address,
          decimal: facts.decimals === null ? null : toHex(facts.decimals),
        },
      });
    } else if (log.topics.length === 4 && erc721) {
      const tokenId = log.topics[3] as Hex;
      const facts = await reader.tokenFacts(log.address);
      out.push({
        ...base(log, 'erc721', address, from, to),
        erc721TokenId: tokenId,
        tokenId,
        asset: facts.symbol,
      });
    }
  }
  return out;
}

/**
 * Yields one entry per log, so a batch transfer stays a single entry with several items. Topic 1
 * is the operator and is left open, which moves sender and recipient to topics 2 and 3.
 */
async function erc1155Logs(reader: ChainReader, q: Query): Promise<Transfer[]> {
  const logs = await reader.getLogs({
    fromBlock: q.fromBlock,
    toBlock: q.toBlock,
    address: q.contracts.length > 0 ? q.contracts : undefined,
    topics: [
      [TRANSFER_SINGLE_TOPIC, TRANSFER_BATCH_TOPIC],
      null,
      q.fromAddress ? addressTopic(q.fromAddress) : null,
      q.toAddress ? addressTopic(q.toAddress) : null,
    ],
  });
  const out: Transfer[] = [];
  for (const log of logs) {
    let items: { tokenId: Hex; value: Hex }[];
    try {
      if (log.topics[0] === TRANSFER_SINGLE_TOPIC) {
        const [id, value] = decodeAbiParameters(
          [{ type: 'uint256' }, { type: 'uint256' }],
          log.data,
        );
        items = [{ tokenId: toHex(id), value: toHex(value) }];
      } else {
        const [ids, values] = decodeAbiParameters(
          [{ type: 'uint256[]' }, { type: 'uint256[]' }],
          log.data,
        );
        // Ids and values are paired by index; an id without a matching value counts as 0.
        items = ids.map((id, i) => ({ tokenId: toHex(id), value: toHex(values[i] ?? 0n) }));
      }
    } catch {
      // A log whose data does not decode is left out, so one odd contract cannot fail the request.
      continue;
    }
    out.push({
      ...base(
        log,
        'erc1155',
        log.address.toLowerCase(),
        topicAddress(log.topics[2]),
        topicAddress(log.topics[3]),
      ),
      erc1155Metadata: items,
    });
  }
  return out;
}

/**
 * Looks at ERC-20 and native-coin entries only. NFT entries have no raw value and would otherwise
 * all count as zero.
 */
function isZeroValue(t: Transfer): boolean {
  return (
    (t.category === 'erc20' || t.category === 'external') && BigInt(t.rawContract.value ?? 0) === 0n
  );
}

export async function getAssetTransfers(reader: ChainReader, params: unknown) {
  const q = parseQuery(params);
  // Asking for "erc20" and "external" together with contracts still sets one flag and makes one
  // pass, so nothing is listed twice.
  const wantsErc20 =
    q.categories.has('erc20') || (q.categories.has('external') && q.contracts.length > 0);
  const wantsErc721 = q.categories.has('erc721') || q.categories.has('specialnft');
  const jobs: Promise<Transfer[]>[] = [];
  if (wantsErc20 || wantsErc721) jobs.push(transferLogs(reader, q, wantsErc20, wantsErc721));
  if (q.categories.has('erc1155')) jobs.push(erc1155Logs(reader, q));
  if (q.categories.has('external') && q.contracts.length === 0) {
    jobs.push(scanCoinTransfers(reader, q));
  }
  // "internal" needs call traces, which the local chain does not keep: it adds nothing.
  let transfers = (await Promise.all(jobs)).flat();
  // Filtering comes before the page is cut; done afterwards, pages would come up short and offsets
  // would count hidden entries.
  if (q.excludeZeroValue) transfers = transfers.filter((t) => !isZeroValue(t));
  // The jobs' results are simply joined, so they need a common order: block, then transaction,
  // then log.
  transfers.sort(
    (a, b) => a._order[0] - b._order[0] || a._order[1] - b._order[1] || a._order[2] - b._order[2],
  );
  if (q.order === 'desc') transfers.reverse();

  const page = transfers.slice(q.offset, q.offset + q.maxCount);
  const result: { transfers: Omit<Transfer, '_order' | '_timestamp'>[]; pageKey?: string } = {
    transfers: await Promise.all(
      page.map(async ({ _order, _timestamp, ...transfer }) => {
        // The internal fields are already split off by the destructuring, so they are absent from
        // both forms of the answer.
        if (!q.withMetadata) return transfer;
        const blockTimestamp = _timestamp
          ? new Date(Number(BigInt(_timestamp)) * 1000).toISOString()
          : await reader.blockTimestamp(transfer.blockNum);
        return { ...transfer, metadata: { blockTimestamp } };
      }),
    ),
  };
  // With 2500 transfers and a maxCount of 1000, offset 1000 gives the key "2000" and offset 2000
  // gives none.
  if (q.offset + q.maxCount < transfers.length) result.pageKey = String(q.offset + q.maxCount);
  return result;
}

/**
 * coinTransfers imports this as a type only, so the two modules do not depend on each other in a
 * circle at run time.
 */
export type { Query as TransferQuery };
