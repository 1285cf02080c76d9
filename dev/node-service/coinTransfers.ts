/*
 * Collects the native-coin transactions of a block range as transfer entries, in ascending block
 * order. The ends of the range are turned into numbers first; then blocks are fetched in parallel
 * within a batch, one batch after another. Address filters apply here, while zero-value filtering,
 * the final order and paging are left to getAssetTransfers.
 */
import { formatEther, toHex } from 'viem';
import type { ChainReader } from './chainReader';
import type { Transfer, TransferQuery } from './transfers';

/**
 * Native-coin transfers ("external"): the local chain has no index of them, so
 * the blocks of the range are read, a batch at a time. Local chains are short.
 */

const BATCH = 25;

async function blockNumber(reader: ChainReader, tag: TransferQuery['fromBlock']): Promise<bigint> {
  if (tag === 'earliest') return 0n;
  if (tag === 'latest') return reader.client.getBlockNumber();
  return BigInt(tag);
}

export async function scanCoinTransfers(
  reader: ChainReader,
  q: TransferQuery,
): Promise<Transfer[]> {
  const first = await blockNumber(reader, q.fromBlock);
  const last = await blockNumber(reader, q.toBlock);
  const out: Transfer[] = [];
  // Both ends are inclusive: 0 to 60 is read as 0-24, 25-49 and 50-60. A start past the end reads
  // nothing.
  for (let start = first; start <= last; start += BigInt(BATCH)) {
    const numbers: bigint[] = [];
    for (let n = start; n <= last && n < start + BigInt(BATCH); n++) numbers.push(n);
    const blocks = await Promise.all(
      numbers.map((n) => reader.client.getBlock({ blockNumber: n, includeTransactions: true })),
    );
    for (const block of blocks) {
      for (const tx of block.transactions) {
        const from = tx.from.toLowerCase();
        // A contract creation has no recipient; its null stays in the entry and fails any
        // toAddress filter.
        const to = tx.to ? tx.to.toLowerCase() : null;
        if (q.fromAddress && from !== q.fromAddress) continue;
        if (q.toAddress && to !== q.toAddress) continue;
        // The -1 in _order sorts the coin transfer ahead of the same transaction's logs, whose
        // indexes start at 0. value may be rounded as a JavaScript number, so rawContract.value
        // carries the exact wei.
        out.push({
          blockNum: toHex(block.number),
          uniqueId: `${tx.hash}:external`,
          hash: tx.hash,
          from,
          to,
          value: Number(formatEther(tx.value)),
          erc721TokenId: null,
          erc1155Metadata: null,
          tokenId: null,
          asset: reader.coinSymbol,
          category: 'external',
          rawContract: { value: toHex(tx.value), address: null, decimal: '0x12' },
          _order: [Number(block.number), tx.transactionIndex, -1],
          _timestamp: toHex(block.timestamp),
        });
      }
    }
  }
  return out;
}
