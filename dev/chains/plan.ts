import { getContractAddress, parseUnits, type Address } from 'viem';
import { DEMO_WALLET, DEPLOYER, FRIEND_A, FRIEND_B } from './devAccounts';
import { ETH_CHAIN_ID, POLYGON_CHAIN_ID } from './chains';
import type { PictureName, VideoName } from './media';
import type { ChainCode } from '../../src/core/chains';

/**
 * What the seed step puts on each chain, as data. The deployer sends every
 * deployment first, in this order, from nonce 0, so each contract's address
 * follows from its position alone; the token list asset is built from the same plan.
 */

export type Role = 'deployer' | 'demo' | 'friendA' | 'friendB';

export const ROLE_ADDRESS: Record<Role, Address> = {
  deployer: DEPLOYER.address,
  demo: DEMO_WALLET.address,
  friendA: FRIEND_A.address,
  friendB: FRIEND_B.address,
};

export interface PlannedToken {
  kind: 'erc20';
  key: string;
  name: string;
  symbol: string;
  decimals: number;
  /** Whole tokens minted to the deployer. */
  supply: string;
  alwaysDisplay: boolean;
  /** Logo colour (RGB). */
  color: [number, number, number];
}

export interface PlannedCollectible {
  kind: 'erc721';
  key: string;
  name: string;
  symbol: string;
}

export interface PlannedReward {
  kind: 'erc1155';
  key: string;
}

export type PlannedContract = PlannedToken | PlannedCollectible | PlannedReward;

export type PlannedStep =
  /** Native coin, in whole coins. */
  | { kind: 'coin'; from: Role; to: Role; amount: string }
  /** Token amount in whole tokens (decimal text). */
  | { kind: 'token'; token: string; from: Role; to: Role; amount: string }
  | {
      kind: 'collectible';
      collectible: string;
      to: Role;
      name: string;
      /** Its picture: a square of this colour, or one of the demo pictures. */
      picture: [number, number, number] | PictureName;
      /** A video, for NFTs that play one. */
      video?: VideoName;
    };

export interface ChainPlan {
  chainId: number;
  /** The app's chain-type code: "0" Polygon, "1" Ethereum. */
  chainType: ChainCode;
  /** What the node service calls the chain's own coin. */
  coinSymbol: string;
  contracts: PlannedContract[];
  steps: PlannedStep[];
}

const gas: PlannedStep[] = [
  { kind: 'coin', from: 'deployer', to: 'demo', amount: '1' },
  { kind: 'coin', from: 'deployer', to: 'friendA', amount: '1' },
];

/** The tokens deployed on both chains, each with the same name, decimals and supply. */
const TESSALINE_TOKEN: PlannedToken = {
  kind: 'erc20',
  key: 'TSL',
  name: 'Tessaline Token',
  symbol: 'TSL',
  decimals: 18,
  supply: '1000000',
  alwaysDisplay: true,
  color: [64, 96, 224],
};
const DEMO_DOLLAR: PlannedToken = {
  kind: 'erc20',
  key: 'USDD',
  name: 'Demo Dollar',
  symbol: 'USDD',
  decimals: 6,
  supply: '1000000',
  alwaysDisplay: true,
  color: [38, 161, 123],
};

export const POLYGON_PLAN: ChainPlan = {
  chainId: POLYGON_CHAIN_ID,
  chainType: '0',
  coinSymbol: 'POL',
  contracts: [
    TESSALINE_TOKEN,
    DEMO_DOLLAR,
    {
      kind: 'erc20',
      key: 'GEM',
      name: 'Gem Shard',
      symbol: 'GEM',
      decimals: 18,
      supply: '100000',
      alwaysDisplay: false,
      color: [200, 60, 160],
    },
    {
      kind: 'erc20',
      key: 'DUST',
      name: 'Dust Token',
      symbol: 'DUST',
      decimals: 18,
      supply: '100000',
      alwaysDisplay: false,
      color: [150, 150, 150],
    },
    { kind: 'erc1155', key: 'REWARD' },
  ],
  steps: [
    ...gas,
    { kind: 'token', token: 'TSL', from: 'deployer', to: 'demo', amount: '1000' },
    { kind: 'token', token: 'TSL', from: 'deployer', to: 'friendA', amount: '500' },
    { kind: 'token', token: 'TSL', from: 'friendA', to: 'demo', amount: '250' },
    { kind: 'token', token: 'TSL', from: 'demo', to: 'friendB', amount: '125.5' },
    // Seven receipts, more than one page of the app's five.
    ...['10', '20', '30', '40', '50', '60', '70'].map((amount): PlannedStep => ({
      kind: 'token',
      token: 'USDD',
      from: 'deployer',
      to: 'demo',
      amount,
    })),
    { kind: 'token', token: 'USDD', from: 'demo', to: 'friendA', amount: '12.345678' },
    // A zero-value transfer, which the app's queries leave out.
    { kind: 'token', token: 'USDD', from: 'demo', to: 'friendB', amount: '0' },
    { kind: 'token', token: 'GEM', from: 'deployer', to: 'demo', amount: '42.5' },
    { kind: 'token', token: 'DUST', from: 'deployer', to: 'friendA', amount: '1' },
  ],
};

export const ETH_PLAN: ChainPlan = {
  chainId: ETH_CHAIN_ID,
  chainType: '1',
  coinSymbol: 'ETH',
  contracts: [
    DEMO_DOLLAR,
    { ...TESSALINE_TOKEN, alwaysDisplay: false },
    {
      kind: 'erc20',
      key: 'PBL',
      name: 'Pebble',
      symbol: 'PBL',
      decimals: 18,
      supply: '100000',
      alwaysDisplay: true,
      color: [230, 140, 40],
    },
    { kind: 'erc721', key: 'ART', name: 'Tessaline Tiles', symbol: 'TILE' },
  ],
  steps: [
    ...gas,
    { kind: 'token', token: 'USDD', from: 'deployer', to: 'demo', amount: '1500.25' },
    { kind: 'token', token: 'USDD', from: 'demo', to: 'friendA', amount: '100' },
    { kind: 'token', token: 'TSL', from: 'deployer', to: 'demo', amount: '5' },
    {
      kind: 'collectible',
      collectible: 'ART',
      to: 'demo',
      name: 'Blue Tile',
      picture: [40, 90, 220],
    },
    {
      kind: 'collectible',
      collectible: 'ART',
      to: 'friendA',
      name: 'Red Tile',
      picture: [220, 50, 40],
    },
    // A picture with something to zoom into, and one that plays a short video.
    {
      kind: 'collectible',
      collectible: 'ART',
      to: 'demo',
      name: 'Pattern Tile',
      picture: 'pattern',
    },
    {
      kind: 'collectible',
      collectible: 'ART',
      to: 'demo',
      name: 'Moving Tile',
      picture: 'poster',
      video: 'clip',
    },
  ],
};

export const PLANS: readonly ChainPlan[] = [POLYGON_PLAN, ETH_PLAN];

export function planFor(chainId: number): ChainPlan {
  const plan = PLANS.find((p) => p.chainId === chainId);
  if (!plan) throw new Error(`no seed plan for chain ${chainId}`);
  return plan;
}

/** Address of a planned contract: the deployer's CREATE address at its position. */
export function plannedAddress(plan: ChainPlan, key: string): Address {
  const index = plan.contracts.findIndex((c) => c.key === key);
  if (index < 0) throw new Error(`no contract ${key} on chain ${plan.chainId}`);
  return getContractAddress({ from: DEPLOYER.address, nonce: BigInt(index) });
}

export function plannedToken(plan: ChainPlan, key: string): PlannedToken {
  const token = plan.contracts.find((c): c is PlannedToken => c.kind === 'erc20' && c.key === key);
  if (!token) throw new Error(`no token ${key} on chain ${plan.chainId}`);
  return token;
}

/** Raw balance of a token that the plan leaves with `role`. */
export function plannedBalance(plan: ChainPlan, key: string, role: Role): bigint {
  const token = plannedToken(plan, key);
  let balance = role === 'deployer' ? parseUnits(token.supply, token.decimals) : 0n;
  for (const step of plan.steps) {
    if (step.kind !== 'token' || step.token !== key) continue;
    const amount = parseUnits(step.amount, token.decimals);
    if (step.from === role) balance -= amount;
    if (step.to === role) balance += amount;
  }
  return balance;
}
