/*
 * Brings local chains to the planned state. seedChains reads the recorded deployment and lets
 * isSeeded check each target against its chain; only targets that fail the check go through
 * seedChain, which deploys the contracts and then sends the transfers and mints. Targets run in
 * parallel, but within one chain each transaction is confirmed before the next is sent, because
 * contract addresses depend on the deployer's nonce. The record is written once, after every
 * target has finished.
 */
import { mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { encodeFunctionData, parseEther, parseUnits, type Address, type Hex } from 'viem';
import { ERC20_ABI, ERC721_ABI } from './abis';
import { publicClientFor, walletClientFor } from './clients';
import { DEMO_COLLECTIBLE, DEMO_TOKEN, REWARD_NFT } from './compiled';
import { DEMO_WALLET, DEPLOYER, FRIEND_A, FRIEND_B, MINTER, type DevAccount } from './devAccounts';
import { inlineMedia, uploadMedia, type MediaPortal, type SeedMedia } from './media';
import { jsonDataUri, pngDataUri, squarePng } from './pictures';
import { planFor, plannedAddress, plannedToken, type ChainPlan, type Role } from './plan';

/**
 * Deploys the planned contracts and sends the planned transfers on each chain.
 * It runs once per chain: what was seeded is recorded in the data folder and
 * checked against the chain (the contracts' code) on the next start.
 */

export interface ChainDeployment {
  chainId: number;
  chainType: string;
  rpcUrl?: string;
  /** Contract key (as in the plan) → address. */
  contracts: Record<string, Address>;
  seededAt: string;
}

/**
 * Content of deployment.json. The keys of `chains` are chain ids written as decimal strings, such
 * as '137'.
 */
export interface Deployment {
  chains: Record<string, ChainDeployment>;
  demoWallet: Address;
  deployer: Address;
  minter: Address;
  /** The reward ERC-1155 on chain 137. */
  rewardContract: Address;
}

export interface SeedTarget {
  chainId: number;
  rpcUrl: string;
}

/**
 * Record<Role, …> makes the compiler demand an account for every role of the plan. MINTER is no
 * role: it signs nothing here and is only handed to the reward contract's constructor.
 */
const SIGNERS: Record<Role, DevAccount> = {
  deployer: DEPLOYER,
  demo: DEMO_WALLET,
  friendA: FRIEND_A,
  friendB: FRIEND_B,
};

export function deploymentFile(dataDir: string): string {
  return join(dataDir, 'deployment.json');
}

/**
 * A missing file and malformed JSON both give an empty record, so each target then counts as not
 * seeded and the nonce check in seedChain decides whether seeding may go ahead.
 */
function readRecord(dataDir: string): Record<string, ChainDeployment> {
  try {
    const parsed = JSON.parse(readFileSync(deploymentFile(dataDir), 'utf8')) as Deployment;
    return parsed.chains ?? {};
  } catch {
    return {};
  }
}

function writeDeployment(dataDir: string, deployment: Deployment): void {
  mkdirSync(dataDir, { recursive: true });
  const file = deploymentFile(dataDir);
  // The text goes to a neighbouring file first and is then renamed over the real one, so a reader
  // finds either the old record or the new one, not half of it. Both stay in one folder because a
  // rename cannot cross file systems.
  writeFileSync(`${file}.tmp`, JSON.stringify(deployment, null, 2) + '\n');
  renameSync(`${file}.tmp`, file);
}

/** The recorded deployment of a data folder, or null when nothing was seeded there. */
export function readDeployment(dataDir: string): Deployment | null {
  try {
    return JSON.parse(readFileSync(deploymentFile(dataDir), 'utf8')) as Deployment;
  } catch {
    return null;
  }
}

/**
 * The record can outlive the chain it describes: once the chain's data is removed, the file still
 * lists addresses but no code is found there. One address without code is enough for false. An RPC
 * error rejects instead of counting as unseeded.
 */
async function isSeeded(target: SeedTarget, record: ChainDeployment | undefined): Promise<boolean> {
  if (!record) return false;
  const client = publicClientFor(target.rpcUrl);
  const codes = await Promise.all(
    Object.values(record.contracts).map((address) => client.getCode({ address })),
  );
  return codes.every((code) => code !== undefined && code !== '0x');
}

async function seedChain(
  target: SeedTarget,
  plan: ChainPlan,
  media: SeedMedia,
): Promise<ChainDeployment> {
  const client = publicClientFor(target.rpcUrl, target.chainId);
  // An address of a deployed contract is derived from the sender and its nonce, so a single
  // earlier transaction of the deployer would shift every planned address. Seeding therefore
  // starts at nonce 0 or not at all.
  const nonce = await client.getTransactionCount({ address: DEPLOYER.address });
  if (nonce !== 0) {
    throw new Error(
      `chain ${target.chainId}: the deployer has sent transactions but the seed record is missing; ` +
        'remove the chain data folder to start over',
    );
  }
  const wallets = new Map<Role, ReturnType<typeof walletClientFor>>();
  // Clients are made on a role's first use and kept for the rest of this chain's run.
  const wallet = (role: Role) => {
    let w = wallets.get(role);
    if (!w) {
      w = walletClientFor(target.rpcUrl, target.chainId, SIGNERS[role].privateKey);
      wallets.set(role, w);
    }
    return w;
  };
  // A hash only shows that the transaction was sent. A reverted transaction gets a receipt too, so
  // its status has to be checked.
  const confirm = async (hash: Hex, what: string) => {
    const receipt = await client.waitForTransactionReceipt({ hash });
    if (receipt.status !== 'success') throw new Error(`chain ${target.chainId}: ${what} failed`);
    return receipt;
  };

  const contracts: Record<string, Address> = {};
  // Deployments go out one at a time in plan order: the first takes nonce 0, the third nonce 2.
  // Reordering the plan's contracts thus changes which address each one lands at.
  for (const contract of plan.contracts) {
    const deployer = wallet('deployer');
    let hash: Hex;
    if (contract.kind === 'erc20') {
      // The plan states the supply in whole tokens; parseUnits('1000', 6) turns it into 1000000000
      // base units.
      hash = await deployer.deployContract({
        abi: DEMO_TOKEN.abi,
        bytecode: DEMO_TOKEN.bytecode,
        args: [
          contract.name,
          contract.symbol,
          contract.decimals,
          DEPLOYER.address,
          parseUnits(contract.supply, contract.decimals),
        ],
      });
    } else if (contract.kind === 'erc721') {
      hash = await deployer.deployContract({
        abi: DEMO_COLLECTIBLE.abi,
        bytecode: DEMO_COLLECTIBLE.bytecode,
        args: [contract.name, contract.symbol, DEPLOYER.address],
      });
    } else {
      hash = await deployer.deployContract({
        abi: REWARD_NFT.abi,
        bytecode: REWARD_NFT.bytecode,
        args: [DEPLOYER.address, MINTER.address],
      });
    }
    const receipt = await confirm(hash, `deploying ${contract.key}`);
    const expected = plannedAddress(plan, contract.key);
    // Lower case on both sides, as one address can be written with different letter case. A
    // receipt without a contract address fails here as well.
    if (receipt.contractAddress?.toLowerCase() !== expected.toLowerCase()) {
      throw new Error(
        `chain ${target.chainId}: ${contract.key} landed at ${receipt.contractAddress}`,
      );
    }
    contracts[contract.key] = expected;
  }

  // Steps wait until all contracts are deployed: the deployer also signs the mints, and an earlier
  // mint would use up a nonce that a deployment counts on. Running in order also lets a step spend
  // what a previous one delivered.
  for (const step of plan.steps) {
    let hash: Hex;
    if (step.kind === 'coin') {
      hash = await wallet(step.from).sendTransaction({
        to: SIGNERS[step.to].address,
        value: parseEther(step.amount),
      });
    } else if (step.kind === 'token') {
      // The decimals come from the plan, so no call to the chain is needed: an amount of '2.5'
      // with 6 decimals is sent as 2500000.
      const token = plannedToken(plan, step.token);
      hash = await wallet(step.from).sendTransaction({
        to: plannedAddress(plan, step.token),
        data: encodeFunctionData({
          abi: ERC20_ABI,
          functionName: 'transfer',
          args: [SIGNERS[step.to].address, parseUnits(step.amount, token.decimals)],
        }),
      });
    } else {
      // When the media source gives no video, the plain description is used and animation_url is
      // left out altogether.
      const video = step.video ? media.video(step.video) : null;
      const metadata = {
        name: step.name,
        description: video ? 'A demo tile that moves.' : 'A demo tile of the local chain.',
        image:
          typeof step.picture === 'string'
            ? media.picture(step.picture)
            : pngDataUri(squarePng(step.picture)),
        ...(video ? { animation_url: video } : {}),
      };
      // The deployer signs whatever the recipient is; it is also the account passed to the
      // collectible's constructor.
      hash = await wallet('deployer').sendTransaction({
        to: plannedAddress(plan, step.collectible),
        data: encodeFunctionData({
          abi: ERC721_ABI,
          functionName: 'mint',
          args: [SIGNERS[step.to].address, jsonDataUri(metadata)],
        }),
      });
    }
    await confirm(hash, `step ${JSON.stringify(step)}`);
  }
  return {
    chainId: target.chainId,
    chainType: plan.chainType,
    rpcUrl: target.rpcUrl,
    contracts,
    seededAt: new Date().toISOString(),
  };
}

/**
 * Seeds every target chain that is not seeded yet and records the deployment
 * in `dataDir`. Calling it again on seeded chains only reads.
 */
export async function seedChains(options: {
  dataDir: string;
  targets: SeedTarget[];
  /** Where the demo NFTs' pictures and video go; inline pictures and no video without it. */
  media?: MediaPortal;
}): Promise<Deployment> {
  const record = readRecord(options.dataDir);
  // Uploaded on every start, so a seeded chain's addresses keep answering.
  const media = options.media ? await uploadMedia(options.media) : inlineMedia;
  // Starts from the old record so that chains outside this run's targets are kept: with '1' and
  // '137' recorded and only 137 targeted, both are written back.
  const chains: Record<string, ChainDeployment> = { ...record };
  await Promise.all(
    options.targets.map(async (target) => {
      const key = String(target.chainId);
      if (await isSeeded(target, record[key])) {
        // The node may listen elsewhere on this start, so the URL is refreshed while the contracts
        // and seededAt stay as recorded.
        chains[key] = { ...(record[key] as ChainDeployment), rpcUrl: target.rpcUrl };
        return;
      }
      chains[key] = await seedChain(target, planFor(target.chainId), media);
    }),
  );
  // Without an entry for chain 137, the reward address is the one the plan foresees.
  const polygon = planFor(137);
  const deployment: Deployment = {
    chains,
    demoWallet: DEMO_WALLET.address,
    deployer: DEPLOYER.address,
    minter: MINTER.address,
    rewardContract: chains['137']?.contracts.REWARD ?? plannedAddress(polygon, 'REWARD'),
  };
  writeDeployment(options.dataDir, deployment);
  return deployment;
}
