import {
  decodeEventLog,
  encodeFunctionData,
  keccak256,
  parseAbiItem,
  TransactionReceiptNotFoundError,
  type Address,
  type Hex,
  type TransactionReceipt,
} from 'viem';
import { ERC1155_ABI } from '../chains/abis';
import { publicClientFor, walletClientFor } from '../chains/clients';
import type { MintRecord, MintStore } from './store';

/**
 * The mint transactions of one minter key. Each is signed first and stored
 * with its nonce and hash, and only then sent, so a server killed at any
 * moment finds on its next start where each mint stands: mined (recorded
 * with its token), its nonce taken by another transaction (it can never be
 * mined, so the record goes), or neither (the same signed bytes are sent
 * again). No new transaction is sent while a stored one is unsettled.
 * Calls must not overlap: the server runs them one at a time.
 */

export interface MinterOptions {
  rpcUrl: string;
  chainId: number;
  minterKey: Hex;
  contract: Address;
  store: MintStore;
}

export interface Minter {
  address: Address;
  /** Mints the new record's token; null when the transaction reverted and minted nothing. */
  mint(record: MintRecord, tokenUri: string): Promise<MintRecord | null>;
  /** Settles every stored mint without a recorded outcome; fails while one cannot be settled. */
  settlePending(): Promise<void>;
}

const RECEIPT_TIMEOUT_MS = 30_000;

const URI_EVENT = parseAbiItem('event URI(string value, uint256 indexed id)');

function firstLine(error: unknown): string {
  return error instanceof Error ? (error.message.split('\n')[0] ?? '') : String(error);
}

export function createMinter(options: MinterOptions): Minter {
  const { store, contract } = options;
  const chain = publicClientFor(options.rpcUrl);
  const wallet = walletClientFor(options.rpcUrl, options.chainId, options.minterKey);
  const address = wallet.account.address;

  const receiptOf = async (hash: Hex): Promise<TransactionReceipt | null> => {
    try {
      return await chain.getTransactionReceipt({ hash });
    } catch (error) {
      if (error instanceof TransactionReceiptNotFoundError) return null;
      throw error;
    }
  };

  /** Records what a mined transaction did: its token, or (reverted) nothing at all. */
  const finish = (record: MintRecord, receipt: TransactionReceipt): MintRecord | null => {
    if (receipt.status !== 'success') {
      store.delete(record.key);
      return null;
    }
    let tokenId: bigint | null = null;
    for (const log of receipt.logs) {
      if (log.address.toLowerCase() !== contract.toLowerCase()) continue;
      try {
        const event = decodeEventLog({ abi: ERC1155_ABI, data: log.data, topics: log.topics });
        if (event.eventName === 'TransferSingle') tokenId = event.args.id;
      } catch {
        // not one of the contract's transfer events
      }
    }
    if (tokenId === null)
      throw new Error(`mint receipt ${receipt.transactionHash} has no transfer`);
    store.setMinted(record.key, tokenId.toString(), receipt.transactionHash);
    return { ...record, tokenId: tokenId.toString(), transactionHash: receipt.transactionHash };
  };

  const settle = async (record: MintRecord): Promise<MintRecord | null> => {
    const { nonce, rawTransaction, transactionHash } = record;
    if (nonce === undefined || rawTransaction === undefined || transactionHash === undefined) {
      throw new Error(`mint ${record.key} has no signed transaction`);
    }
    const hash = transactionHash as Hex;
    // The count is read before the receipt: no receipt after a count past the nonce means
    // another transaction took it, and this one can never be mined.
    const used = await chain.getTransactionCount({ address, blockTag: 'latest' });
    const receipt = await receiptOf(hash);
    if (receipt) return finish(record, receipt);
    if (used > nonce) {
      store.delete(record.key);
      return null;
    }
    try {
      await chain.sendRawTransaction({ serializedTransaction: rawTransaction as Hex });
    } catch (error) {
      // Already waiting in the pool is fine; anything else is settled by a later call.
      if (!/already known/i.test(firstLine(error))) throw error;
    }
    return finish(
      record,
      await chain.waitForTransactionReceipt({ hash, timeout: RECEIPT_TIMEOUT_MS }),
    );
  };

  /**
   * Rows of older servers were stored before their transaction without its bytes; the
   * token URI of each names the row's key, so the contract's URI events tell which exist.
   */
  const settleUnsigned = async (records: MintRecord[]): Promise<void> => {
    const logs = await chain.getLogs({ address: contract, event: URI_EVENT, fromBlock: 0n });
    for (const record of records) {
      const log = logs.find((l) => l.args.value?.endsWith(`/metadata/${record.key}`));
      if (log?.args.id !== undefined && log.transactionHash) {
        store.setMinted(record.key, log.args.id.toString(), log.transactionHash);
      } else {
        store.delete(record.key);
      }
    }
  };

  const settlePending = async () => {
    const pending = store.pending();
    const unsigned = pending.filter((r) => r.rawTransaction === undefined);
    if (unsigned.length > 0) await settleUnsigned(unsigned);
    for (const record of pending) {
      if (record.rawTransaction !== undefined) await settle(record);
    }
  };

  const mint = async (record: MintRecord, tokenUri: string) => {
    await settlePending();
    const nonce = await chain.getTransactionCount({ address, blockTag: 'pending' });
    const request = await wallet.prepareTransactionRequest({
      to: contract,
      data: encodeFunctionData({
        abi: ERC1155_ABI,
        functionName: 'mint',
        args: [record.to as Address, 1n, tokenUri],
      }),
      nonce,
    });
    const rawTransaction = await wallet.signTransaction(request);
    const signed: MintRecord = {
      ...record,
      nonce,
      rawTransaction,
      transactionHash: keccak256(rawTransaction),
    };
    store.add(signed);
    try {
      await chain.sendRawTransaction({ serializedTransaction: rawTransaction });
      return finish(
        signed,
        await chain.waitForTransactionReceipt({
          hash: signed.transactionHash as Hex,
          timeout: RECEIPT_TIMEOUT_MS,
        }),
      );
    } catch (error) {
      // Sent or not, the chain decides; an unsettled record holds back every later mint.
      try {
        return await settle(signed);
      } catch {
        throw error;
      }
    }
  };

  return { address, mint, settlePending };
}
