/*
 * Runs the mint server against a local chain and judges it from outside: by its HTTP answers, by
 * the NFT listing and by the transfer history of the node service. The tests share one chain and
 * one server, so tokens minted by one test stay visible to the next. The first test therefore
 * needs FRIEND_A without any mint, later ones compare counts before and after or create a new
 * wallet. The restart test replaces the shared server and must leave a running one behind.
 */
import { DEMO_WALLET, FRIEND_A, MINTER } from '../../chains/devAccounts';
import { startTestChainStack, type TestChainStack } from '../../testing/stack';
import { startMintServer, type RunningMintServer } from '../server';
import { join } from 'node:path';
import { generatePrivateKey, privateKeyToAccount } from 'viem/accounts';

// Answers are read as loose JSON; each test states the shape it expects.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Json = any;

let stack: TestChainStack;
let mint: RunningMintServer;

// The stack brings its own mint server; the check turns a stack without one into a clear error and
// narrows the type for the assignment.
beforeAll(async () => {
  stack = await startTestChainStack();
  if (!stack.mint) throw new Error('stack has no mint server');
  mint = stack.mint;
});

// The restart test puts a new server into this variable that the stack does not hold, so it is
// closed by name. The optional calls cover a failed beforeAll.
afterAll(async () => {
  await mint?.close();
  await stack?.close();
});

/**
 * A string is sent as it stands, which lets a test send broken JSON; anything else is serialised.
 * The answer is parsed whatever its status, so refusals have to be JSON too.
 */
async function postMint(body: unknown) {
  const response = await fetch(`${mint.url}/i/m`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json; charset=utf-8' },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });
  return { status: response.status, json: (await response.json()) as Json };
}

/**
 * A valid request with only the required members. Entries in extra come last and so replace the
 * defaults, as an empty img does.
 */
function request(to: string, extra: Record<string, string> = {}) {
  return {
    from: MINTER.address,
    to,
    contract: stack.rewardContract,
    img: 'http://127.0.0.1:9/a.png',
    ...extra,
  };
}

async function nftsOf(owner: string): Promise<Json[]> {
  const response = await fetch(
    `${stack.nodeService.origins['0']}/v2/${stack.apiKey}/getNFTs?owner=${owner}&withMetadata=true`,
  );
  return ((await response.json()) as Json).ownedNfts;
}

/**
 * Asks for at most five transfers, so comparing lengths shows a new mint only while the wallet has
 * fewer than five.
 */
async function erc1155To(owner: string): Promise<Json[]> {
  const response = await fetch(`${stack.nodeService.origins['0']}/v2/${stack.apiKey}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({
      jsonrpc: '2.0',
      id: 0,
      method: 'alchemy_getAssetTransfers',
      params: [
        {
          toAddress: owner,
          contractAddresses: [stack.rewardContract],
          maxCount: '0x5',
          excludeZeroValue: true,
          category: ['erc1155'],
        },
      ],
    }),
  });
  return ((await response.json()) as Json).result.transfers;
}

describe('mint server', () => {
  it('mints a new token id that the listing shows with the metadata of the request', async () => {
    const owner = FRIEND_A.address;
    // Shows that the transfer found at the end comes from this test's mint.
    expect(await erc1155To(owner)).toEqual([]);
    const { status, json } = await postMint(
      request(owner, { video: 'http://127.0.0.1:9/v.mp4', link: 'http://127.0.0.1:9/about' }),
    );
    expect(status).toBe(200);
    expect(json).toMatchObject({
      tokenId: expect.stringMatching(/^\d+$/),
      transactionHash: expect.stringMatching(/^0x[0-9a-f]{64}$/),
    });

    const nfts = await nftsOf(owner);
    expect(nfts).toHaveLength(1);
    // The listing pads ids to 64 hex digits and the transfer history does not: token 10 is 0x, 63
    // zeros and an a in the first, but 0xa in the second.
    expect(nfts[0]).toMatchObject({
      contract: { address: stack.rewardContract.toLowerCase() },
      id: {
        tokenId: `0x${BigInt(json.tokenId).toString(16).padStart(64, '0')}`,
        tokenMetadata: { tokenType: 'ERC1155' },
      },
      title: `Tessaline Reward #${json.tokenId}`,
      metadata: {
        image: 'http://127.0.0.1:9/a.png',
        animation_url: 'http://127.0.0.1:9/v.mp4',
        external_url: 'http://127.0.0.1:9/about',
      },
    });
    // The listing must have been able to read the metadata behind the token URI, not just find the
    // token.
    expect(nfts[0].error).toBeUndefined();
    // The reward check of the app sees the mint as a transfer into the wallet.
    const transfers = await erc1155To(owner);
    expect(transfers).toEqual([
      expect.objectContaining({
        hash: json.transactionHash,
        to: owner.toLowerCase(),
        erc1155Metadata: [{ tokenId: `0x${BigInt(json.tokenId).toString(16)}`, value: '0x1' }],
      }),
    ]);
  });

  it('mints different requests that arrive together one after another, each with its own id', async () => {
    // All three go to one receiver and differ only in the picture, so they count as separate
    // requests. Sent in parallel, they would collide on a transaction nonce if the server did not
    // queue them.
    const answers = await Promise.all(
      [1, 2, 3].map((n) =>
        postMint(request(DEMO_WALLET.address, { img: `http://127.0.0.1:9/${n}.png` })),
      ),
    );
    expect(answers.map((a) => a.status)).toEqual([200, 200, 200]);
    const ids = answers.map((a) => Number(a.json.tokenId));
    expect(new Set(ids).size).toBe(3);
    // Keeps only the reward contract's tokens, since the listing covers whatever the wallet owns.
    const listed = (await nftsOf(DEMO_WALLET.address)).filter(
      (n) => n.contract.address === stack.rewardContract.toLowerCase(),
    );
    expect(listed).toHaveLength(3);
    // Without video or link the metadata has neither member.
    expect(Object.keys(listed[0].metadata).sort()).toEqual(['description', 'image', 'name']);
  });

  // A well-formed request for another minter or contract is 403; a malformed member is 400. An
  // undefined img is dropped by JSON.stringify and so arrives as missing, unlike the empty string,
  // which is accepted further down.
  it.each([
    ['a "from" that is not its minter', { from: FRIEND_A.address }, 403],
    ['a "contract" that is not its own', { contract: FRIEND_A.address }, 403],
    ['a "to" that is not an address', { to: '0x1234' }, 400],
    ['a "to" with a wrong checksum', { to: DEMO_WALLET.address.replace('E', 'e') }, 400],
    ['the zero address as "to"', { to: '0x0000000000000000000000000000000000000000' }, 400],
    ['a missing "img"', { img: undefined }, 400],
    ['a javascript: "img"', { img: 'javascript:alert(1)' }, 400],
    ['a file: "img"', { img: 'file:///etc/passwd' }, 400],
    ['an "img" that is no URL', { img: 'a.png' }, 400],
    ['a "video" that is not text', { video: 5 }, 400],
    ['a javascript: "video"', { video: 'javascript:alert(1)' }, 400],
    ['a data: "video"', { video: 'data:text/html,<script>alert(1)</script>' }, 400],
    ['a javascript: "link"', { link: 'javascript:alert(document.cookie)' }, 400],
    ['a file: "link"', { link: 'file:///etc/passwd' }, 400],
    ['a "link" that is no URL', { link: 'about' }, 400],
  ])('refuses %s', async (_name, change, status) => {
    // FRIEND_A already has a token from the first test, so the check is for an unchanged count
    // rather than none.
    const before = await erc1155To(FRIEND_A.address);
    const answer = await postMint({ ...request(FRIEND_A.address), ...change });
    expect(answer.status).toBe(status);
    expect(typeof answer.json.error).toBe('string');
    expect(await erc1155To(FRIEND_A.address)).toHaveLength(before.length);
  });

  // The bodies are functions because the wallet is created inside the test. An address in a single
  // letter case carries no checksum and is valid, whereas mixed case must match its checksum, as
  // the refused case above shows.
  it.each([
    ['an all-upper-case receiver', (w: string) => request(`0x${w.slice(2).toUpperCase()}`)],
    ['an all-lower-case receiver', (w: string) => request(w.toLowerCase())],
    ['an empty picture', (w: string) => request(w, { img: '' })],
  ])('mints for %s', async (_name, body) => {
    const wallet = privateKeyToAccount(generatePrivateKey()).address;
    const { status, json } = await postMint(body(wallet));
    expect(status).toBe(200);
    // The answer gives the receiver in lower case, however the request spelled it.
    expect(json.to).toBe(wallet.toLowerCase());
    expect(await erc1155To(wallet)).toHaveLength(1);
  });

  it.each([
    ['not JSON', '{"from":'],
    ['a JSON array', '[]'],
  ])('answers 400 for a body that is %s, and stays up', async (_name, body) => {
    expect((await postMint(body)).status).toBe(400);
    // A second request shows that the bad body did not bring the server down. The 204 and the open
    // origin are what a browser needs before it posts JSON from another site.
    const preflight = await fetch(`${mint.url}/i/m`, { method: 'OPTIONS' });
    expect(preflight.status).toBe(204);
    expect(preflight.headers.get('access-control-allow-origin')).toBe('*');
  });

  it('mints once for a request sent many times at once, and answers each with that mint', async () => {
    const newWallet = privateKeyToAccount(generatePrivateKey()).address;
    const same = request(newWallet, {
      video: 'https://127.0.0.1:9/v.mp4',
      link: 'https://x.test/',
    });
    // None of the 50 can rely on a finished mint being stored, so the later ones have to join the
    // one in progress.
    const answers = await Promise.all(Array.from({ length: 50 }, () => postMint(same)));
    expect(new Set(answers.map((a) => a.status))).toEqual(new Set([200]));
    expect(new Set(answers.map((a) => a.json.tokenId)).size).toBe(1);
    expect(await erc1155To(newWallet)).toHaveLength(1);

    // A retry later, with the receiver's address in another letter case, is still the same.
    const retry = await postMint({ ...same, to: newWallet.toLowerCase() });
    // The whole answer must match, including the transaction hash, not only the token id.
    expect(retry.json).toEqual(answers[0]!.json);
    expect(await erc1155To(newWallet)).toHaveLength(1);
  });

  // Together with the receiver, the picture, video and link tell requests apart; a change in any
  // one of them is a new mint.
  it.each([
    ['another picture', { img: 'http://127.0.0.1:9/other.png' }],
    ['another video', { video: 'http://127.0.0.1:9/other.mp4' }],
    ['a link added', { link: 'http://127.0.0.1:9/other' }],
  ])('mints again for the same receiver with %s', async (_name, change) => {
    const wallet = privateKeyToAccount(generatePrivateKey()).address;
    const first = await postMint(request(wallet));
    const second = await postMint(request(wallet, change));
    expect([first.status, second.status]).toEqual([200, 200]);
    expect(second.json.tokenId).not.toBe(first.json.tokenId);
    expect(await erc1155To(wallet)).toHaveLength(2);
  });

  it('serves the metadata again after a restart, and still knows the request', async () => {
    const { json } = await postMint(
      request(FRIEND_A.address, { name: 'Kept', description: 'kept across restarts' }),
    );
    // Read before closing, because the new server has to listen on the same port.
    const port = mint.port;
    // The old server must be closed first: it holds the port, and the new one opens the same data
    // directory.
    await mint.close();
    // The same port again: the token URIs on the chain name it.
    mint = await startMintServer({
      port,
      rpcUrl: stack.chains.byCode['0'].rpcUrl,
      minterKey: MINTER.privateKey,
      contract: stack.rewardContract,
      dataDir: join(stack.dataDir, 'mint'),
    });
    // Compared as numbers, because the listing has padded hex and the answer has decimal digits.
    const kept = (await nftsOf(FRIEND_A.address)).find(
      (n) => BigInt(n.id.tokenId) === BigInt(json.tokenId),
    );
    expect(kept).toMatchObject({ title: 'Kept', description: 'kept across restarts' });
    const before = await erc1155To(FRIEND_A.address);
    // The description is left out this time and the same token still comes back, so a changed
    // description does not make a new request.
    const again = await postMint(request(FRIEND_A.address, { name: 'Kept' }));
    expect(again.json.tokenId).toBe(json.tokenId);
    expect(await erc1155To(FRIEND_A.address)).toHaveLength(before.length);
    const missing = await fetch(`${mint.url}/metadata/00000000-0000-0000-0000-000000000000`);
    expect(missing.status).toBe(404);
  });
});
