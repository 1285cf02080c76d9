import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createWalletClient, getAddress, http } from 'viem';
import { publicClientFor } from '../clients';
import { ANVIL_ACCOUNTS, DEMO_WALLET } from '../devAccounts';
import { ERC20_ABI } from '../abis';
import { seedTargets, startChains, type RunningChains } from '../chains';
import { PLANS, POLYGON_PLAN, plannedAddress, plannedBalance } from '../plan';
import { seedChains, type Deployment } from '../seed';
import { buildTokenList } from '../tokenList';

let dataDir: string;
let chains: RunningChains;
let deployment: Deployment;

const targets = () => seedTargets(chains);

beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'chains-'));
  chains = await startChains({ dataDir, ports: { '0': 0, '1': 0 } });
  deployment = await seedChains({ dataDir, targets: targets() });
});

afterAll(async () => {
  await chains?.close();
  rmSync(dataDir, { recursive: true, force: true });
});

function balanceOf(rpcUrl: string, token: `0x${string}`) {
  return publicClientFor(rpcUrl).readContract({
    address: token,
    abi: ERC20_ABI,
    functionName: 'balanceOf',
    args: [DEMO_WALLET.address],
  });
}

describe('local chains', () => {
  it("run chain ids 1 and 137 with anvil's well-known accounts", async () => {
    for (const [chain, id] of [
      [chains.byCode['1'], 1],
      [chains.byCode['0'], 137],
    ] as const) {
      const client = publicClientFor(chain.rpcUrl);
      expect(await client.getChainId()).toBe(id);
      const accounts = (
        await createWalletClient({ transport: http(chain.rpcUrl) }).getAddresses()
      ).map((a) => getAddress(a));
      expect(accounts).toEqual(ANVIL_ACCOUNTS.map((a) => a.address));
    }
  });

  it('deploy every contract where the plan and the token list say', () => {
    for (const plan of PLANS) {
      const contracts = deployment.chains[String(plan.chainId)]?.contracts ?? {};
      expect(Object.keys(contracts)).toEqual(plan.contracts.map((c) => c.key));
      for (const [key, address] of Object.entries(contracts)) {
        expect(address).toBe(plannedAddress(plan, key));
      }
    }
    const listed = buildTokenList().map((t) => `${t.chainType}:${t.address}`);
    const deployed = PLANS.flatMap((plan) =>
      plan.contracts
        .filter((c) => c.kind === 'erc20')
        .map((c) => `${plan.chainType}:${plannedAddress(plan, c.key).toLowerCase()}`),
    );
    expect(listed).toEqual(deployed);
    expect(deployment.rewardContract).toBe(plannedAddress(POLYGON_PLAN, 'REWARD'));
  });

  it('seed only once: a second run sends nothing', async () => {
    const client = publicClientFor(chains.byCode['0'].rpcUrl);
    const before = await client.getBlockNumber();
    const again = await seedChains({ dataDir, targets: targets() });
    expect(await client.getBlockNumber()).toBe(before);
    expect(again.chains['137']?.contracts).toEqual(deployment.chains['137']?.contracts);
  });

  it('keep blocks, logs and balances across a restart', async () => {
    const tsl = plannedAddress(POLYGON_PLAN, 'TSL');
    const client = publicClientFor(chains.byCode['0'].rpcUrl);
    const blocks = await client.getBlockNumber();
    const logs = await client.getLogs({ address: tsl, fromBlock: 0n });
    await chains.close();

    chains = await startChains({ dataDir, ports: { '0': 0, '1': 0 } });
    const after = publicClientFor(chains.byCode['0'].rpcUrl);
    expect(await after.getBlockNumber()).toBe(blocks);
    expect(
      (await after.getLogs({ address: tsl, fromBlock: 0n })).map((l) => l.transactionHash),
    ).toEqual(logs.map((l) => l.transactionHash));
    expect(await balanceOf(chains.byCode['0'].rpcUrl, tsl)).toBe(
      plannedBalance(POLYGON_PLAN, 'TSL', 'demo'),
    );
    // Seeding after the restart finds the chain seeded.
    await seedChains({ dataDir, targets: targets() });
    expect(await after.getBlockNumber()).toBe(blocks);
  });
});
