/*
 * Exercises the node service over real HTTP against a seeded chain stack that is started once and
 * shared by nearly all tests. Requests go out through two helpers, one for JSON-RPC posts and one
 * that wraps it for transfer queries, or through plain fetch for the NFT listing. Expected values
 * come from the same plan the chains are seeded from, backed by literal amounts so that a changed
 * plan is noticed too. The shared tests only read, so they don't depend on each other's order; the
 * last one starts a service of its own.
 */
import { parseUnits, toHex } from 'viem';
import { DEMO_WALLET, FRIEND_A, FRIEND_B } from '../../chains/devAccounts';
import { ETH_PLAN, POLYGON_PLAN, plannedAddress, plannedBalance } from '../../chains/plan';
import { startTestChainStack, type TestChainStack } from '../../testing/stack';
import { startNodeService } from '../server';

// Answers are read as loose JSON; each test states the shape it expects.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Json = any;

/**
 * Unset until beforeAll has run, so it may be read only inside hooks, tests and helpers called
 * from them. The it.each tables are built earlier, while tests are collected, and must use
 * constants only.
 */
let stack: TestChainStack;

beforeAll(async () => {
  stack = await startTestChainStack({ mint: false });
});

afterAll(async () => {
  // When the start itself failed, stack is still undefined; the optional call keeps a second error
  // from covering the first.
  await stack?.close();
});

const demo = DEMO_WALLET.address;
/**
 * Expected addresses go through this because the answers carry lower-case ones, whatever case the
 * plan uses.
 */
const lower = (a: string) => a.toLowerCase();

/**
 * The default key is evaluated at each call, not at definition, so it finds the started stack. A
 * string body is sent exactly as given, which lets a test post broken JSON; anything else is
 * serialised.
 */
async function rpc(origin: string, body: unknown, key = stack.apiKey) {
  const response = await fetch(`${origin}/v2/${key}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json; charset=utf-8' },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });
  // Parsing here means refusals and failures must carry a JSON body too, or the call rejects
  // before any assertion.
  return { status: response.status, json: (await response.json()) as Json };
}

/**
 * The query is spread last, so a test can override the page size of five and the zero-value
 * filter.
 */
function transfers(origin: string, query: Record<string, unknown>) {
  return rpc(origin, {
    jsonrpc: '2.0',
    id: 0,
    method: 'alchemy_getAssetTransfers',
    params: [{ maxCount: '0x5', excludeZeroValue: true, ...query }],
  });
}

describe('alchemy_getTokenBalances', () => {
  it('answers the seeded balances, 32-byte hex, lower-case addresses, per chain', async () => {
    const polygon = ['TSL', 'USDD', 'GEM', 'DUST'].map((k) => plannedAddress(POLYGON_PLAN, k));
    const { status, json } = await rpc(stack.nodeService.origins['0'], {
      jsonrpc: '2.0',
      method: 'alchemy_getTokenBalances',
      params: [demo, polygon],
      id: 42,
    });
    expect(status).toBe(200);
    expect(json.id).toBe(42);
    expect(json.result.address).toBe(lower(demo));
    // Order counts in this comparison: entries must come back in the order the contracts were
    // asked for.
    expect(json.result.tokenBalances).toEqual(
      ['TSL', 'USDD', 'GEM', 'DUST'].map((key) => ({
        contractAddress: lower(plannedAddress(POLYGON_PLAN, key)),
        tokenBalance: toHex(plannedBalance(POLYGON_PLAN, key, 'demo'), { size: 32 }),
        error: null,
      })),
    );
    // 1000 + 250 - 125.5 TSL; the six-decimal token: 280 received, 12.345678 sent.
    expect(plannedBalance(POLYGON_PLAN, 'TSL', 'demo')).toBe(parseUnits('1124.5', 18));
    // Received 10 + 20 + ... + 70 = 280, less 12.345678 sent. The literal checks the plan itself,
    // since the comparison above takes its expected side from there.
    expect(plannedBalance(POLYGON_PLAN, 'USDD', 'demo')).toBe(parseUnits('267.654322', 6));

    // The same address on the other chain is another token with other decimals.
    const eth = await rpc(stack.nodeService.origins['1'], {
      jsonrpc: '2.0',
      method: 'alchemy_getTokenBalances',
      params: [demo, [plannedAddress(ETH_PLAN, 'USDD'), plannedAddress(ETH_PLAN, 'PBL')]],
      id: 42,
    });
    // Precondition of this case: without the shared address, mixing up the chains would go
    // unnoticed. A balance of 1400.25 at six decimals is 1400250000 raw units, and a token not
    // held is a plain zero, not an error.
    expect(plannedAddress(ETH_PLAN, 'USDD')).toBe(plannedAddress(POLYGON_PLAN, 'TSL'));
    expect(
      eth.json.result.tokenBalances.map((b: { tokenBalance: string }) => BigInt(b.tokenBalance)),
    ).toEqual([parseUnits('1400.25', 6), 0n]);
  });

  it('answers an empty list with an empty list, and a contract-less address with an error entry', async () => {
    const empty = await rpc(stack.nodeService.origins['1'], {
      jsonrpc: '2.0',
      method: 'alchemy_getTokenBalances',
      params: [demo, []],
      id: 42,
    });
    expect(empty.json.result.tokenBalances).toEqual([]);
    const noCode = await rpc(stack.nodeService.origins['1'], {
      jsonrpc: '2.0',
      method: 'alchemy_getTokenBalances',
      params: [demo, [FRIEND_A.address]],
      id: 42,
    });
    // Only this entry fails, not the whole request; the wording of the error is left open.
    expect(noCode.json.result.tokenBalances[0]).toMatchObject({
      tokenBalance: null,
      error: expect.any(String),
    });
  });
});

describe('alchemy_getAssetTransfers', () => {
  const usdd = plannedAddress(POLYGON_PLAN, 'USDD');

  it('gives the first five received token transfers in block order, with a page key for the rest', async () => {
    const { json } = await transfers(stack.nodeService.origins['0'], {
      toAddress: demo,
      contractAddresses: [usdd],
      category: ['external'],
    });
    const list = json.result.transfers as Json[];
    // Raw values are unpadded hex, unlike the balances: 10 at six decimals is 10000000, so
    // 0x989680.
    expect(list.map((t) => t.rawContract.value)).toEqual(
      ['10', '20', '30', '40', '50'].map((a) => toHex(parseUnits(a, 6))),
    );
    expect(list[0]).toMatchObject({
      from: lower(stack.deployment.deployer),
      to: lower(demo),
      value: 10,
      asset: 'USDD',
      rawContract: { address: lower(usdd), decimal: '0x6' },
    });
    // Sorting a copy by number must change nothing; transfers that share a block pass as well.
    expect(list.map((t) => Number(t.blockNum))).toEqual(
      [...list.map((t) => Number(t.blockNum))].sort((a, b) => a - b),
    );
    // Five of the seven transfers fit the page, and sending the key back must yield exactly the
    // last two.
    expect(json.result.pageKey).toBe('5');
    const next = await transfers(stack.nodeService.origins['0'], {
      toAddress: demo,
      contractAddresses: [usdd],
      category: ['external'],
      pageKey: '5',
    });
    expect(next.json.result.transfers.map((t: { value: number }) => t.value)).toEqual([60, 70]);
  });

  it.each([
    [
      'sent, zero value left out',
      { fromAddress: demo },
      true,
      [[lower(FRIEND_A.address), '12.345678']],
    ],
    [
      'sent, zero value kept',
      { fromAddress: demo },
      false,
      [
        [lower(FRIEND_A.address), '12.345678'],
        [lower(FRIEND_B.address), '0'],
      ],
    ],
    [
      'from and to together',
      { fromAddress: demo, toAddress: FRIEND_B.address },
      false,
      [[lower(FRIEND_B.address), '0']],
    ],
  ])('filters: %s', async (_name, filter, excludeZeroValue, expected) => {
    // A maxCount of 0x3e8 is 1000, so paging can't shorten a list and only the filters decide what
    // is missing.
    const { json } = await transfers(stack.nodeService.origins['0'], {
      ...filter,
      contractAddresses: [usdd],
      category: ['external'],
      excludeZeroValue,
      maxCount: '0x3e8',
    });
    expect(json.result.transfers.map((t: Json) => [t.to, String(t.value)])).toEqual(expected);
  });

  it('keeps chains and contracts apart', async () => {
    const tsl = plannedAddress(POLYGON_PLAN, 'TSL');
    const polygon = await transfers(stack.nodeService.origins['0'], {
      toAddress: demo,
      contractAddresses: [tsl],
      category: ['external'],
    });
    expect(polygon.json.result.transfers.map((t: { value: number }) => t.value)).toEqual([
      1000, 250,
    ]);
    // On chain 1 the same address is the six-decimal token.
    const eth = await transfers(stack.nodeService.origins['1'], {
      toAddress: demo,
      contractAddresses: [tsl],
      category: ['external'],
    });
    expect(
      eth.json.result.transfers.map((t: { asset: string; value: number }) => [t.asset, t.value]),
    ).toEqual([['USDD', 1500.25]]);
  });

  it('lists native-coin transfers for "external" without contracts', async () => {
    const { json } = await transfers(stack.nodeService.origins['1'], {
      toAddress: demo,
      category: ['external'],
    });
    // Exactly one entry may appear: the wallet's token transfers on this chain must not leak in
    // when no contract is named.
    expect(json.result.transfers).toEqual([
      expect.objectContaining({
        asset: 'ETH',
        value: 1,
        from: lower(stack.deployment.deployer),
        category: 'external',
      }),
    ]);
  });
});

describe('getNFTs', () => {
  it('lists the ERC-721 the demo wallet holds, with metadata from its token URI', async () => {
    const response = await fetch(
      `${stack.nodeService.origins['1']}/v2/${stack.apiKey}/getNFTs?owner=${encodeURIComponent(demo)}&withMetadata=true`,
    );
    expect(response.status).toBe(200);
    const json = (await response.json()) as Json;
    expect(json.totalCount).toBe(3);
    // Without a portal the pictures are inline and the moving tile has no video to name.
    expect(json.ownedNfts.map((n: { title: string }) => n.title)).toEqual([
      'Blue Tile',
      'Pattern Tile',
      'Moving Tile',
    ]);
    expect(json.ownedNfts[0]).toMatchObject({
      contract: { address: lower(plannedAddress(ETH_PLAN, 'ART')) },
      id: { tokenId: toHex(1n, { size: 32 }), tokenMetadata: { tokenType: 'ERC721' } },
      title: 'Blue Tile',
      description: 'A demo tile of the local chain.',
      metadata: { name: 'Blue Tile', image: expect.stringMatching(/^data:image\/png;base64,/) },
    });
    // Checked separately because toMatchObject ignores extra fields, so an error beside the
    // metadata would pass above.
    expect(json.ownedNfts[0].error).toBeUndefined();

    const none = await fetch(
      `${stack.nodeService.origins['0']}/v2/${stack.apiKey}/getNFTs?owner=${demo}&withMetadata=true`,
    );
    expect(((await none.json()) as { ownedNfts: unknown[] }).ownedNfts).toEqual([]);
  });

  it.each([
    ['no owner', 'withMetadata=true'],
    ['a bad owner', 'owner=0x1234&withMetadata=true'],
  ])('answers 400 for %s', async (_name, query) => {
    const response = await fetch(
      `${stack.nodeService.origins['1']}/v2/${stack.apiKey}/getNFTs?${query}`,
    );
    expect(response.status).toBe(400);
  });
});

describe('requests the service refuses', () => {
  it('answers 401 for a wrong key, on both kinds of request', async () => {
    // The request is otherwise valid, so only the key can cause the refusal.
    const post = await rpc(
      stack.nodeService.origins['1'],
      { jsonrpc: '2.0', id: 1, method: 'eth_chainId' },
      'wrong-key',
    );
    expect(post.status).toBe(401);
    const get = await fetch(`${stack.nodeService.origins['1']}/v2/wrong-key/getNFTs?owner=${demo}`);
    expect(get.status).toBe(401);
  });

  // A well-formed request that can't be served gets status 200 with the error in the body; a
  // broken envelope or unparsable body gets 400. The codes are those of JSON-RPC 2.0.
  it.each([
    [
      'an unknown method',
      { jsonrpc: '2.0', id: 7, method: 'anvil_setBalance', params: [] },
      200,
      -32601,
    ],
    [
      'bad params',
      { jsonrpc: '2.0', id: 7, method: 'alchemy_getTokenBalances', params: ['0x12', []] },
      200,
      -32602,
    ],
    ['a missing method', { jsonrpc: '2.0', id: 7 }, 400, -32600],
    ['a body that is not JSON', '{"jsonrpc":', 400, -32700],
  ])('answers %s with a JSON-RPC error', async (_name, body, status, code) => {
    const answer = await rpc(stack.nodeService.origins['0'], body);
    expect(answer.status).toBe(status);
    expect(answer.json.error.code).toBe(code);
    expect(answer.json.result).toBeUndefined();
  });

  it('passes plain reads through and answers a browser preflight', async () => {
    const chainId = await rpc(stack.nodeService.origins['0'], {
      jsonrpc: '2.0',
      id: 1,
      method: 'eth_chainId',
    });
    // 0x89 is 8 * 16 + 9 = 137, the Polygon chain id, so origin '0' reaches that chain.
    expect(chainId.json.result).toBe('0x89');
    const preflight = await fetch(`${stack.nodeService.origins['0']}/v2/${stack.apiKey}`, {
      method: 'OPTIONS',
      headers: { Origin: 'http://127.0.0.1:8081', 'Access-Control-Request-Method': 'POST' },
    });
    expect(preflight.status).toBe(204);
    expect(preflight.headers.get('access-control-allow-origin')).toBe('*');
    // A JSON content type isn't on the CORS safelist, so a browser would hold back the POST
    // without this permission.
    expect(preflight.headers.get('access-control-allow-headers')).toContain('content-type');
  });

  it('answers 500 while its chain is unreachable, and stays up', async () => {
    // Port 9 (discard) has no chain behind it.
    const service = await startNodeService({ port: 0, rpcUrl: 'http://127.0.0.1:9', apiKey: 'k' });
    // The finally block closes this extra service even when an assertion fails, so its port isn't
    // left open.
    try {
      // The params are well formed, so the failure must come from the chain and not from
      // validation.
      const balances = await rpc(
        service.url,
        { jsonrpc: '2.0', id: 42, method: 'alchemy_getTokenBalances', params: [demo, [demo]] },
        'k',
      );
      expect(balances.status).toBe(500);
      expect(balances.json.error.code).toBe(-32603);
      const listing = await fetch(`${service.url}/v2/k/getNFTs?owner=${demo}`);
      expect(listing.status).toBe(500);
      // The repeat is the point: a service that died on the first failure would refuse the
      // connection instead of answering.
      const again = await fetch(`${service.url}/v2/k/getNFTs?owner=${demo}`);
      expect(again.status).toBe(500);
    } finally {
      await service.close();
    }
  });
});
