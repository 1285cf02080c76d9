/*
 * Narrows the imported JSON artifacts to the ABI and creation bytecode, in the types viem takes.
 */
import type { Abi, Hex } from 'viem';
import DemoCollectible from './artifacts/DemoCollectible.json';
import DemoToken from './artifacts/DemoToken.json';
import RewardNFT from './artifacts/RewardNFT.json';

/** The committed compiler output of dev/chains/contracts (see compile.ts). */

export interface ContractArtifact {
  abi: Abi;
  bytecode: Hex;
}

/**
 * A JSON import types bytecode as a plain string, hence the casts; they check nothing at run time.
 */
function artifact(json: { abi: unknown[]; bytecode: string }): ContractArtifact {
  return { abi: json.abi as Abi, bytecode: json.bytecode as Hex };
}

export const DEMO_TOKEN = artifact(DemoToken);
export const DEMO_COLLECTIBLE = artifact(DemoCollectible);
export const REWARD_NFT = artifact(RewardNFT);
