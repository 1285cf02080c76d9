import { CHAIN_VARIABLES } from '../../src/config/settings';
import { CHAINS, type ChainRow, type PerChain } from '../../src/core/chains';

/**
 * The dev stack runs one local chain and one node service per row of the app's chain table,
 * in its order. Ports follow from the row's index: the first two rows keep the places they
 * always had (chain 137 at base−154 and its node service at base+3, chain 1 at base−155 and
 * base+2); a further row takes the next chain port down and a node-service port after the
 * maker site's base+5.
 */
export const DEV_CHAINS: readonly ChainRow[] = CHAINS;

/** The base port of `npm run dev` unless told another. */
export const DEFAULT_BASE_PORT = 18700;

export function chainPort(base: number, index: number): number {
  return base - 154 - index;
}

export function nodeServicePort(base: number, index: number): number {
  return index < 2 ? base + 3 - index : base + 4 + index;
}

/** A value for every chain of the stack, from its row and index. */
export function perDevChain<T>(make: (chain: ChainRow, index: number) => T): PerChain<T> {
  return Object.fromEntries(
    DEV_CHAINS.map((chain, i) => [chain.code, make(chain, i)]),
  ) as PerChain<T>;
}

/** The chain's rows in the order of their ports, as the start-up lines list them. */
export function byPort(ports: PerChain<number>): ChainRow[] {
  return [...DEV_CHAINS].sort((a, b) => ports[a.code] - ports[b.code]);
}

/** The EXPO_PUBLIC_* variables that point the app at these node-service origins. */
export function nodeOriginVariables(origins: PerChain<string>): Record<string, string> {
  return Object.fromEntries(
    DEV_CHAINS.map((chain) => [CHAIN_VARIABLES[chain.code].nodeOrigin, origins[chain.code]]),
  );
}
