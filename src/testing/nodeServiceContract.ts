/*
 * Declares a Jest suite that holds a NodeService client to the behaviour the app needs. One chain
 * stack is started for the whole suite, and the client is made from it, so the stack has to be
 * running first. Expected balances are computed from the chain plan and addresses come from the
 * deployment, while the offline case uses a separate client. The mint goes to a newly made wallet,
 * which keeps it apart from the demo wallet's expectations.
 */
import { randomBytes } from 'node:crypto';
import { planFor, plannedBalance, type ChainPlan } from '../../dev/chains/plan';
import { startTestChainStack, type TestChainStack } from '../../dev/testing/stack';
import { CHAINS } from '../core/chains';
import { BIP } from '../core/keys/bip';
import { ChainService } from '../core/services/chain';
import type { NodeService } from '../core/services/nodeService';

export interface NodeServiceMakers {
  /** A client of the stack's node service (its chains are the app's). */
  make(stack: TestChainStack): NodeService;
  /** A client whose service does not answer. */
  unreachable(): Promise<NodeService>;
}

/**
 * Hex addresses may carry checksum capitals, so they are compared in lower case; null stays null.
 */
const lower = (text: string | null) => text?.toLowerCase() ?? null;

/**
 * What the models rely on from any node service, checked against the seeded dev chains: the
 * app's shapes, one chain per code, and a failing service's answers.
 */
export function nodeServiceContract(name: string, makers: NodeServiceMakers): void {
  describe(`${name} as the app's node service`, () => {
    let stack: TestChainStack;
    let service: NodeService;
    // These are functions because the describe body runs while tests are being collected, before
    // beforeAll has assigned `stack`.
    const demo = () => stack.demoWallet;
    const contract = (plan: ChainPlan, key: string) =>
      stack.deployment.chains[String(plan.chainId)]!.contracts[key]!;
    const tokensOf = (plan: ChainPlan) => plan.contracts.filter((c) => c.kind === 'erc20');

    beforeAll(async () => {
      stack = await startTestChainStack();
      service = makers.make(stack);
    });
    afterAll(() => stack.close());

    it("serves the app's chains in the table's order", () => {
      expect(service.chains.map((chain) => chain.code)).toEqual(CHAINS.map((c) => c.code));
    });

    // The table of cases is also built during collection, so it can draw on CHAINS but not on the
    // stack; addresses are looked up inside the test.
    it.each(CHAINS.map((chain) => [chain.code, chain.chainId]))(
      'reads the seeded balances of chain code %j (chain %i), one by one as well',
      async (code, chainId) => {
        const plan = planFor(chainId);
        const addresses = tokensOf(plan).map((token) => contract(plan, token.key));
        const expected = tokensOf(plan).map((token, i) => ({
          contractAddress: addresses[i]!.toLowerCase(),
          balance: plannedBalance(plan, token.key, 'demo'),
          failed: false,
        }));
        // BigInt(null) would throw, so a missing balance becomes -1, which no unsigned token
        // balance can equal, and shows up as a plain mismatch.
        const read = (await service.tokenBalances(demo(), addresses, code)).map((b) => ({
          contractAddress: lower(b.contractAddress),
          balance: BigInt(b.tokenBalance ?? -1),
          failed: b.failed,
        }));
        // toEqual compares position by position, so balances must come back in the order the
        // addresses were asked for.
        expect(read).toEqual(expected);
        const single = await service.tokenBalance(demo(), addresses[0]!, code);
        expect(BigInt(single?.tokenBalance ?? -1)).toBe(expected[0]!.balance);
      },
    );

    // Whichever of these codes is passed, null included, the answer must match the plan of
    // CHAINS[0] rather than be an error or an empty list.
    it.each(['2', '42161', '', null])('serves the code %j from the first chain', async (code) => {
      const plan = planFor(CHAINS[0].chainId);
      const token = tokensOf(plan)[0]!;
      const [balance] = await service.tokenBalances(demo(), [contract(plan, token.key)], code);
      expect(BigInt(balance?.tokenBalance ?? -1)).toBe(plannedBalance(plan, token.key, 'demo'));
    });

    it('lists up to five transfers each way, with their amounts', async () => {
      const plan = planFor(CHAINS[0].chainId);
      const usdd = contract(plan, 'USDD');
      const sent = await service.transfers('from', demo(), usdd, CHAINS[0].code);
      // The zero-value send is left out.
      expect(sent.map((t) => [lower(t.from), BigInt(t.value ?? -1)])).toEqual([
        [demo().toLowerCase(), 12_345_678n],
      ]);
      const received = await service.transfers('to', demo(), usdd, CHAINS[0].code);
      // An exact count: the seeded chain has to hold at least five incoming USDD transfers for the
      // limit to be reached.
      expect(received).toHaveLength(5);
      for (const transfer of received) {
        expect([lower(transfer.to), typeof transfer.hash, typeof transfer.value]).toEqual([
          demo().toLowerCase(),
          'string',
          'string',
        ]);
      }
    });

    it("lists a wallet's NFTs per chain, and tells when the reward reached a wallet", async () => {
      // A null listing becomes undefined here, which does not equal [], so a failed read cannot
      // pass for a wallet without NFTs.
      const titles = async (owner: string, code: string) =>
        (await service.ownedNfts(owner, code))?.map((nft) => [nft.title, nft.error]);
      // arrayContaining ignores order and allows further NFTs, so seeding more of them does not
      // break this check.
      expect(await titles(demo(), '1')).toEqual(
        expect.arrayContaining([
          ['Blue Tile', null],
          ['Pattern Tile', null],
          ['Moving Tile', null],
        ]),
      );
      // A random key gives a wallet with no history, so the two negative checks hold, provided
      // they run before the mint.
      const fresh = await BIP.publicAddressFromPrivateKey(randomBytes(32).toString('hex'));
      expect(await titles(fresh, '0')).toEqual([]);
      expect(await service.hasErc1155TransfersTo(fresh, stack.rewardContract)).toBe(false);

      const mints = new ChainService({ baseUrl: stack.mint!.url });
      await mints.mint(stack.minter, fresh, stack.rewardContract, 'http://127.0.0.1/p.png');
      let received = false;
      // The transfer may become visible some time after mint resolves. Up to 100 reads with 100 ms
      // pauses allow about 10 seconds plus the reads' own time, and the loop stops at the first
      // true.
      for (let i = 0; i < 100 && !received; i++) {
        received = await service.hasErc1155TransfersTo(fresh, stack.rewardContract);
        if (!received) await new Promise((resolve) => setTimeout(resolve, 100));
      }
      expect(received).toBe(true);
    });

    it('gives no listing, and fails the reads, when the service does not answer', async () => {
      const offline = await makers.unreachable();
      await expect(offline.ownedNfts(demo(), '0')).resolves.toBeNull();
      // Even an empty address list must reject, so a client may not answer it without reaching the
      // service.
      await expect(offline.tokenBalances(demo(), [], '0')).rejects.toThrow();
      await expect(offline.transfers('to', demo(), demo(), '1')).rejects.toThrow();
    });
  });
}
