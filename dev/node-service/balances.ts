/*
 * Answers a token-balance request by settling on a list of contracts and asking each one for the
 * owner's balance. The list is either the caller's own or, for the two keywords, gathered from the
 * Transfer logs into the owner. Bad parameters reject the whole request, whereas a contract whose
 * call fails only yields an entry with an error text.
 */
import { pad, toHex, type Address } from 'viem';
import {
  CallFailure,
  ChainReader,
  TRANSFER_TOPIC,
  addressTopic,
  checkedAddress,
} from './chainReader';
import { invalidParams } from './rpcError';

/** alchemy_getTokenBalances: [owner, contract list | "erc20" | "DEFAULT_TOKENS"]. */

const MAX_CONTRACTS = 1000;

export interface TokenBalance {
  contractAddress: string;
  /**
   * In the entries built here exactly one of tokenBalance and error is null.
   */
  tokenBalance: string | null;
  error: string | null;
}

async function contractsReceivedBy(reader: ChainReader, owner: Address): Promise<Address[]> {
  const logs = await reader.getLogs({
    fromBlock: '0x0',
    toBlock: 'latest',
    topics: [TRANSFER_TOPIC, null, addressTopic(owner)],
  });
  const seen = new Set<Address>();
  for (const log of logs) {
    // ERC-721 shares the event but indexes the token id as a fourth topic.
    if (log.topics.length === 3) seen.add(log.address.toLowerCase() as Address);
  }
  return [...seen];
}

export async function getTokenBalances(reader: ChainReader, params: unknown) {
  if (!Array.isArray(params) || params.length < 1) {
    throw invalidParams('expected [address, contractAddresses]');
  }
  const owner = checkedAddress(params[0]);
  if (!owner) throw invalidParams('invalid owner address');
  // A missing or null second parameter means "erc20"; an empty list stays a list and gives no
  // balances.
  const spec: unknown = params[1] ?? 'erc20';
  let contracts: Address[];
  if (spec === 'erc20' || spec === 'DEFAULT_TOKENS') {
    contracts = await contractsReceivedBy(reader, owner);
  } else if (Array.isArray(spec)) {
    if (spec.length > MAX_CONTRACTS) throw invalidParams('too many contract addresses');
    contracts = spec.map((value) => {
      const address = checkedAddress(value);
      if (!address) throw invalidParams(`invalid contract address: ${String(value)}`);
      return address;
    });
  } else {
    throw invalidParams('contractAddresses must be a list, "erc20" or "DEFAULT_TOKENS"');
  }

  // No Multicall3 on a fresh local chain: one eth_call per contract, all at once.
  const tokenBalances: TokenBalance[] = await Promise.all(
    contracts.map(async (contractAddress) => {
      try {
        const balance = await reader.erc20Balance(contractAddress, owner);
        // The balance is padded to a full 32-byte word: 255 becomes 0x, 62 zeros, then ff.
        return { contractAddress, tokenBalance: pad(toHex(balance), { size: 32 }), error: null };
      } catch (error) {
        // An unreachable chain is rethrown, which rejects the Promise.all and so the request,
        // instead of posing as a token that cannot be read.
        if (!(error instanceof CallFailure)) throw error;
        return { contractAddress, tokenBalance: null, error: error.message };
      }
    }),
  );
  return { address: owner, tokenBalances };
}
