/*
 * Drives the token model over HTTP against a local test chain stack and checks balances, failure
 * handling, preloading, transfers and remembered recipients. The usual path: a token list goes
 * into the model, a load sends requests through a node service, and results land in maps keyed by
 * wallet, or by wallet and token. The stack, one node service and its request log are shared, and
 * the log is emptied before each test so that counts start at zero. Models are built anew inside
 * the tests, since a filled map answers unforced calls without a request.
 */
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import builtInTokenList from '../../../../assets/token_list.json';
import { startTestChainStack, type TestChainStack } from '../../../../dev/testing/stack';
import { startSwitchableNodeService } from '../../../../dev/testing/switchable';
import { FileLocalStore } from '../../../platform/node/fileLocalStore';
import { MemorySecureStore } from '../../../platform/memory/memorySecureStore';
import { AlchemyService } from '../../services/alchemy';
import { ConfigFile } from '../skynet';
import { Token, TokenModel } from '../token';
import { countingFetch, memoryDeps, recordingLog, until } from '../../../testing/chainTestKit';
import { noFile } from '../../../testing/services';
import { RecordingServer } from '../../../testing/recordingServer';
import { freshDirPerTest } from '../../../testing/tempDir';

/**
 * Assigned in beforeAll, so code that runs while the describe blocks are collected, such as an
 * it.each table, cannot read these four yet; the helpers below read them when called.
 */
let stack: TestChainStack;
let fetchLog: ReturnType<typeof countingFetch>;
let alchemy: AlchemyService;
let demo: string;

beforeAll(async () => {
  stack = await startTestChainStack({ mint: false });
  demo = stack.demoWallet;
  fetchLog = countingFetch();
  alchemy = new AlchemyService({
    origins: stack.nodeService.origins,
    apiKey: stack.apiKey,
    fetch: fetchLog,
  });
});
afterAll(() => stack.close());
beforeEach(() => {
  // Shortens the existing array in place, because the service built in beforeAll goes on using
  // this same wrapper for the whole run.
  fetchLog.bodies.length = 0;
});

/**
 * Gives a model that has finished reading its saved addresses and holds a token list. The built-in
 * list is used only when the argument is omitted; an explicit null is passed on to setTokenList.
 */
async function tokenModel(list: unknown[] | null = builtInTokenList): Promise<TokenModel> {
  const model = new TokenModel(memoryDeps(), { nodeService: alchemy, loadFileData: noFile });
  await until(() => model.savedAddressList !== null, 'saved addresses');
  model.setTokenList(list);
  return model;
}

/**
 * The given fields are spread last, so they replace the defaults, even with null. With no
 * alwaysDisplay given, a token gets into the wallet list only through a balance.
 */
function token(fields: Partial<Token> & { address: string }): Token {
  return new Token({ name: 'T', symbol: 'T', decimals: 18, chainType: '0', ...fields });
}

/**
 * Takes a chain id, while tokens carry a chain code: id 137 goes with chainType '0', id 1 with
 * chainType '1'. Tests that match balances lower-case the address it returns.
 */
const address = (chain: '1' | '137', key: string) =>
  stack.deployment.chains[chain]!.contracts[key]!;

describe('wallet display list', () => {
  it('shows tokens with a balance or "always_display", from exactly two requests', async () => {
    const model = await tokenModel();
    let notified = 0;
    model.addListener(() => notified++);
    await model.loadWalletConfigTokenInfoList(demo, false, true);
    // One request per chain, not per token, with the Polygon request first.
    expect(fetchLog.bodies).toHaveLength(2);
    expect(fetchLog.bodies[0]).toContain(address('137', 'TSL').toLowerCase());
    expect(fetchLog.bodies[1]).toContain(address('1', 'PBL').toLowerCase());
    const shown = model.walletTokenListMap.get(demo)!;
    const balances = shown.map((t) => [
      t.symbol,
      t.chainType,
      model.walletTokenInfoMap.get(model.tokenToWalletTokenInfoMapKey(demo, t))?.balance,
    ]);
    // DUST: no balance and not always shown. PBL: always shown, with its zero balance.
    expect(balances).toEqual([
      ['TSL', '0', 1124.5],
      ['USDD', '0', 267.654322],
      ['GEM', '0', 42.5],
      ['USDD', '1', 1400.25],
      ['TSL', '1', 5],
      ['PBL', '1', 0],
    ]);
    expect(notified).toBe(1);
  });

  it('keeps a loaded list until forced, notifying only when asked', async () => {
    const model = await tokenModel();
    await model.loadWalletConfigTokenInfoList(demo, false, false);
    fetchLog.bodies.length = 0;
    let notified = 0;
    model.addListener(() => notified++);
    // Neither unforced call asks the service, because the wallet already has a list. The second
    // still notifies, since its last argument is true, which makes 0 requests and 1 notification.
    await model.loadWalletConfigTokenInfoList(demo, false, false);
    await model.loadWalletConfigTokenInfoList(demo, false, true);
    expect([fetchLog.bodies.length, notified]).toEqual([0, 1]);
    await model.loadWalletConfigTokenInfoList(demo, true, false);
    expect([fetchLog.bodies.length, notified]).toEqual([2, 1]);
  });

  it('matches balances by exact address text and chain code, and skips unknown chains', async () => {
    const model = new TokenModel(memoryDeps(), { nodeService: alchemy, loadFileData: noFile });
    const tsl = address('137', 'TSL');
    const gem = address('137', 'GEM').toLowerCase();
    const usdd = address('137', 'USDD').toLowerCase();
    const tokens = [
      // The service answers with lower-case addresses: a checksummed one finds no balance.
      token({ address: tsl, symbol: 'MIXED', alwaysDisplay: false }),
      token({ address: tsl.toLowerCase(), symbol: 'CHAIN2', chainType: '2', alwaysDisplay: true }),
      // Decimals 0: never a balance, although the chain holds one.
      token({ address: gem, symbol: 'NODEC', decimals: 0, alwaysDisplay: true }),
      token({ address: usdd, symbol: 'NODEC_HIDDEN', decimals: 0 }),
      token({ address: tsl.toLowerCase(), symbol: 'TSL' }),
    ];
    await model.loadWalletTokenInfoList(demo, tokens, false, false);
    // Addresses go out as written and in list order, those of tokens with 0 decimals included. The
    // token with chain code '2' is in neither request, and the Ethereum request is sent although
    // its address list is empty.
    expect(fetchLog.bodies).toEqual([
      `{"jsonrpc":"2.0","method":"alchemy_getTokenBalances","params":["${demo}",["${tsl}","${gem}","${usdd}","${tsl.toLowerCase()}"]],"id":42}`,
      `{"jsonrpc":"2.0","method":"alchemy_getTokenBalances","params":["${demo}",[]],"id":42}`,
    ]);
    const shown = model.walletTokenListMap.get(demo)!;
    // CHAIN2 and NODEC are here through alwaysDisplay, TSL through its balance; MIXED and
    // NODEC_HIDDEN have neither and drop out.
    expect(shown.map((t) => t.symbol)).toEqual(['CHAIN2', 'NODEC', 'TSL']);
    const balanceOf = (t: Token) =>
      model.walletTokenInfoMap.get(model.tokenToWalletTokenInfoMapKey(demo, t))!.balance;
    expect(shown.map(balanceOf)).toEqual([null, null, 1124.5]);
  });

  it('skips a contract the service cannot read without losing the others', async () => {
    const model = new TokenModel(memoryDeps(), { nodeService: alchemy, loadFileData: noFile });
    const tokens = [
      token({ address: '0x000000000000000000000000000000000000dead', symbol: 'NONE' }),
      token({ address: address('137', 'GEM').toLowerCase(), symbol: 'GEM' }),
    ];
    await model.loadWalletTokenInfoList(demo, tokens, false, false);
    expect(model.walletTokenListMap.get(demo)!.map((t) => t.symbol)).toEqual(['GEM']);
  });

  it('writes no balance when every balance request fails, naming both chains', async () => {
    const broken = new AlchemyService({
      origins: stack.nodeService.origins,
      apiKey: 'wrong-key-0000000000000000000000',
    });
    const model = new TokenModel(memoryDeps(), { nodeService: broken, loadFileData: noFile });
    model.setTokenList(builtInTokenList);
    // The rejection does not mean nothing was written: the wallet gets an empty list and the codes
    // of the failed chains. Even PBL, which shows without a balance, is absent, as no chain
    // answered to build rows from.
    await expect(model.loadWalletConfigTokenInfoList(demo, false, true)).rejects.toThrow('Error');
    expect(model.walletTokenInfoMap.size).toBe(0);
    expect(model.walletTokenListMap.get(demo)).toEqual([]);
    expect(model.walletFailedChainTypesMap.get(demo)).toEqual(['0', '1']);
  });
});

describe('one chain down', () => {
  const rows = (model: TokenModel) =>
    (model.walletTokenListMap.get(demo) ?? []).map((t) => [
      t.symbol,
      t.chainType,
      model.walletTokenInfoMap.get(model.tokenToWalletTokenInfoMapKey(demo, t))?.balance,
    ]);
  const ETHEREUM_ROWS = [
    ['USDD', '1', 1400.25],
    ['TSL', '1', 5],
    ['PBL', '1', 0],
  ];

  /** A model over these origins, and the origins it asked, in order. */
  function modelOver(polygonOrigin: string) {
    const asked: string[] = [];
    const alchemy = new AlchemyService({
      origins: { '0': polygonOrigin, '1': stack.nodeService.origins['1'] },
      apiKey: stack.apiKey,
      fetch: (input, init) => {
        // Recorded before the request goes out, so a refused connection counts as asked too.
        asked.push(new URL(String(input)).origin);
        return fetch(input, init);
      },
    });
    const model = new TokenModel(memoryDeps(), { nodeService: alchemy, loadFileData: noFile });
    model.setTokenList(builtInTokenList);
    return { model, asked };
  }

  it('keeps the rows of the last good load for the chain that failed, and shows the other', async () => {
    const polygon = await startSwitchableNodeService({
      rpcUrl: stack.chains.byCode['0'].rpcUrl,
      apiKey: stack.apiKey,
    });
    try {
      const { model, asked } = modelOver(polygon.url);
      await model.loadWalletConfigTokenInfoList(demo, false, false);
      const good = rows(model);
      expect(good).toHaveLength(6);
      // Marks: the Polygon row must come back as it was, the Ethereum one must be read anew.
      const [tsl, , , usdd] = model.walletTokenListMap.get(demo)!;
      const infoOf = (t: Token) =>
        model.walletTokenInfoMap.get(model.tokenToWalletTokenInfoMapKey(demo, t))!;
      infoOf(tsl!).balance = 9;
      infoOf(usdd!).balance = 7;

      await polygon.stop();
      asked.length = 0;
      let notified = 0;
      model.addListener(() => notified++);
      await expect(model.loadWalletConfigTokenInfoList(demo, true, true)).rejects.toThrow();
      // Both chains were asked, Polygon first.
      expect(asked).toEqual([polygon.url, stack.nodeService.origins['1']]);
      // TSL keeps the marked 9, good.slice(1, 3) adds the untouched Polygon rows USDD and GEM, and
      // Ethereum's USDD is back at 1400.25 instead of the marked 7.
      expect(rows(model)).toEqual([['TSL', '0', 9], ...good.slice(1, 3), ...ETHEREUM_ROWS]);
      expect([model.walletFailedChainTypesMap.get(demo), notified]).toEqual([['0'], 1]);

      // The node service keeps the origin it was built with, so the restarted server has to listen
      // on the same address.
      await polygon.start();
      await model.loadWalletConfigTokenInfoList(demo, true, false);
      expect(rows(model)).toEqual(good);
      // A load in which both chains answer removes the wallet's entry; it does not leave an empty
      // list behind.
      expect(model.walletFailedChainTypesMap.has(demo)).toBe(false);
    } finally {
      await polygon.close();
    }
  });

  it('without a good load, shows the chain that answered and names the one that did not', async () => {
    const { model, asked } = modelOver('http://127.0.0.1:1');
    await expect(model.loadWalletConfigTokenInfoList(demo, false, false)).rejects.toThrow();
    expect(rows(model)).toEqual(ETHEREUM_ROWS);
    expect(model.walletFailedChainTypesMap.get(demo)).toEqual(['0']);
    // What the failed load left is the wallet's entry: only a forced reload asks again.
    await model.loadWalletConfigTokenInfoList(demo, false, false);
    // Two for the failed load, one per chain, and none for the unforced call after it, which
    // resolves instead of rejecting again.
    expect(asked).toHaveLength(2);
  });
});

describe('balances preloaded with the token list', () => {
  // Names no token list, so the model keeps the list it was given before and goes on to the
  // balances.
  const noListFile = ConfigFile.fromJson({});
  const OTHER_WALLET = '0x000000000000000000000000000000000000dEaD';

  it('are asked for once, and the first load takes them over with its notification', async () => {
    const model = await tokenModel();
    model.preloadBalancesOf(demo);
    let notified = 0;
    model.addListener(() => notified++);
    await model.onLoadedConfigFile(noListFile);
    expect([fetchLog.bodies.length, notified]).toEqual([2, 1]);
    await model.loadWalletConfigTokenInfoList(demo, false, true);
    // The load adds its own notification but no request: it takes over the two already sent and
    // ends with six rows.
    expect([fetchLog.bodies.length, notified, model.walletTokenListMap.get(demo)?.length]).toEqual([
      2, 2, 6,
    ]);
    // Only the first configuration preloads; a pull asks again.
    await model.onLoadedConfigFile(noListFile);
    await model.loadWalletConfigTokenInfoList(demo, true, false);
    // 2 preloaded + 0 for the second configuration + 2 for the forced load = 4.
    expect(fetchLog.bodies).toHaveLength(4);
  });

  it('start when the wallet is known after the list, unless its view asked first', async () => {
    const model = await tokenModel();
    await model.onLoadedConfigFile(noListFile);
    model.preloadBalancesOf(demo);
    // There is no await between the call and this check, so both requests must be out by the time
    // preloadBalancesOf returns.
    expect(fetchLog.bodies).toHaveLength(2);
    await model.loadWalletConfigTokenInfoList(demo, false, false);
    expect(fetchLog.bodies).toHaveLength(2);

    const asked = await tokenModel();
    await asked.onLoadedConfigFile(noListFile);
    const load = asked.loadWalletConfigTokenInfoList(demo, false, false);
    asked.preloadBalancesOf(demo);
    await load;
    // The first model's 2 requests plus 2 for this load; the preload asked for while it was
    // running added none.
    expect(fetchLog.bodies).toHaveLength(4);
  });

  it("hand their failure to the load that takes them over, and not to another wallet's", async () => {
    const model = unreachableModel();
    model.setTokenList(builtInTokenList);
    model.preloadBalancesOf(demo);
    // Resolves although the preloaded requests are refused: the failure is kept for the load
    // below, which rejects with it.
    await model.onLoadedConfigFile(noListFile);
    await expect(model.loadWalletConfigTokenInfoList(demo, false, false)).rejects.toThrow();
    expect(model.walletFailedChainTypesMap.get(demo)).toEqual(['0', '1']);

    const other = await tokenModel();
    other.preloadBalancesOf(demo);
    await other.onLoadedConfigFile(noListFile);
    fetchLog.bodies.length = 0;
    await other.loadWalletConfigTokenInfoList(OTHER_WALLET, false, false);
    expect(fetchLog.bodies).toHaveLength(2);
  });
});

/** A model whose node service refuses every connection (port 1 has no listener). */
function unreachableModel(): TokenModel {
  const broken = new AlchemyService({
    origins: { '0': 'http://127.0.0.1:1', '1': 'http://127.0.0.1:1' },
    apiKey: stack.apiKey,
  });
  return new TokenModel(memoryDeps(), { nodeService: broken, loadFileData: noFile });
}

describe('one token', () => {
  it('stores its entry before asking, and keeps it when the request fails', async () => {
    const model = unreachableModel();
    const gem = token({ address: address('137', 'GEM').toLowerCase() });
    const key = model.tokenToWalletTokenInfoMapKey(demo, gem);
    await expect(model.getWalletTokenInfo(demo, gem, false)).rejects.toThrow();
    const placeholder = model.walletTokenInfoMap.get(key)!;
    expect([placeholder.walletAddress, placeholder.token, placeholder.balance]).toEqual([
      demo,
      gem,
      null,
    ]);
    // With the service unreachable a new request would reject, so resolving to the same object
    // shows that the stored entry alone answered.
    await expect(model.getWalletTokenInfo(demo, gem, false)).resolves.toBe(placeholder);
  });

  it('reads the balance, serves it from the table, and refreshes when forced', async () => {
    const model = new TokenModel(memoryDeps(), { nodeService: alchemy, loadFileData: noFile });
    const usdd = token({
      address: address('1', 'USDD').toLowerCase(),
      decimals: 6,
      chainType: '1',
    });
    const info = await model.getWalletTokenInfo(demo, usdd, false);
    expect(info.balance).toBe(1400.25);
    expect(await model.getWalletTokenInfo(demo, usdd, false)).toBe(info);
    expect(fetchLog.bodies).toHaveLength(1);
    info.balance = 7;
    expect((await model.getWalletTokenInfo(demo, usdd, true)).balance).toBe(1400.25);
  });

  it('leaves the previous balance in place when the new one is zero', async () => {
    const model = new TokenModel(memoryDeps(), { nodeService: alchemy, loadFileData: noFile });
    const pbl = token({ address: address('1', 'PBL').toLowerCase(), chainType: '1' });
    const info = await model.getWalletTokenInfo(demo, pbl, false);
    // A zero answer is not written on this path, so the fresh entry keeps its null. The list load
    // differs: there PBL shows 0.
    expect(info.balance).toBeNull();
    // By the same rule the forced read, which gets zero again, leaves this 3 alone.
    info.balance = 3;
    expect((await model.getWalletTokenInfo(demo, pbl, true)).balance).toBe(3);
  });
});

describe('one token against a hand-written answer', () => {
  const node = new RecordingServer();
  let service: AlchemyService;
  beforeAll(async () => {
    const origin = await node.start();
    service = new AlchemyService({ origins: { '0': origin, '1': origin }, apiKey: 'k' });
  });
  afterAll(() => node.close());
  // A new model per call, because cases share a wallet and an address, and a kept entry would
  // answer an unforced read without a request.
  const model = () => new TokenModel(memoryDeps(), { nodeService: service, loadFileData: noFile });

  // 0x1bc16d674ec80000 is 2 × 10^18; with the default 18 decimals that reads as a balance of 2.
  const good = { contractAddress: '0xc0', tokenBalance: '0x1bc16d674ec80000', error: null };
  // What follows the first element does not affect the result, not even when it is malformed. An
  // empty list is no failure either: the balance stays null.
  it.each([
    ['a malformed second element', [good, 5], 2],
    ['a second element without a balance', [good, { tokenBalance: 7 }], 2],
    ['a second element beside an error', [good, { error: 'unreadable' }], 2],
    ['an empty list', [], null],
  ])('reads only the first element: %s', async (_name, tokenBalances, balance) => {
    node.respond = () => ({ body: JSON.stringify({ result: { tokenBalances } }) });
    const info = await model().getWalletTokenInfo(demo, token({ address: '0xc0' }), false);
    expect(info.balance).toBe(balance);
  });

  // A sound second element does not make up for a broken first one: the read rejects instead of
  // moving on.
  it.each([
    ['an error', [{ ...good, error: 'unreadable' }, good], 'Error'],
    ['a balance that is no text', [{ tokenBalance: 5 }, good], '"tokenBalance" is not text'],
  ])('fails when the first element has %s', async (_name, tokenBalances, message) => {
    node.respond = () => ({ body: JSON.stringify({ result: { tokenBalances } }) });
    const gem = token({ address: '0xc1' });
    await expect(model().getWalletTokenInfo(demo, gem, false)).rejects.toThrow(message);
  });
});

describe('transfers', () => {
  it('lists at most five received transfers and the sent one, zero values left out', async () => {
    const model = new TokenModel(memoryDeps(), { nodeService: alchemy, loadFileData: noFile });
    const usdd = token({ address: address('137', 'USDD').toLowerCase(), decimals: 6 });
    const received = await model.getWalletTokenTransactionsReceived(demo, usdd, false);
    expect(received).toHaveLength(5);
    expect(received.every((t) => t.to?.toLowerCase() === demo.toLowerCase())).toBe(true);
    const sent = await model.getWalletTokenTransactionsSent(demo, usdd, false);
    expect(sent).toHaveLength(1);
    expect(sent[0]!.from?.toLowerCase()).toBe(demo.toLowerCase());
    expect(sent[0]!.hash).toMatch(/^0x[0-9a-f]{64}$/);
    // The raw value is text in the token's smallest unit: 12345678 / 10^6 = 12.345678.
    expect(TokenModel.calculateBalance(sent[0]!.rawContract?.value as string, 6)).toBe(12.345678);
    const key = model.tokenToWalletTokenInfoMapKey(demo, usdd);
    expect(model.sentTransactionsMap.get(key)).toBe(sent);
    expect(await model.getWalletTokenTransactionsSent(demo, usdd, false)).toBe(sent);
    expect(fetchLog.bodies).toHaveLength(2);
  });

  it('keeps the empty placeholder list when the request fails', async () => {
    const model = unreachableModel();
    const usdd = token({ address: address('137', 'USDD').toLowerCase() });
    await expect(model.getWalletTokenTransactionsReceived(demo, usdd, false)).rejects.toThrow();
    // The failed call left an empty list in the map, and an unforced call takes that as the
    // answer; a new request would have rejected again.
    await expect(model.getWalletTokenTransactionsReceived(demo, usdd, false)).resolves.toEqual([]);
  });

  it('a forced reload keeps the rows while it runs, and when it fails', async () => {
    // The node service answers the first request; the second waits, then fails.
    let requests = 0;
    let failSecond = () => {};
    const failing = new Promise<void>((resolve) => (failSecond = resolve));
    const server = createServer((req, res) => {
      const chunks: Buffer[] = [];
      req.on('data', (chunk: Buffer) => chunks.push(chunk));
      req.on('end', () => {
        // Counted once the whole body has arrived, so a value of 2 means that the reload's request
        // has fully reached the server.
        requests += 1;
        // The first request is relayed to the stack's Polygon service with its path and body;
        // later ones wait for failSecond and then get a 503.
        const answer =
          requests === 1
            ? fetch(stack.nodeService.origins['0'] + (req.url ?? ''), {
                method: 'POST',
                headers: { 'content-type': 'application/json' },
                body: Buffer.concat(chunks),
              }).then(async (r) => ({ status: r.status, body: await r.text() }))
            : failing.then(() => ({ status: 503, body: 'down' }));
        void answer.then(({ status, body }) => res.writeHead(status).end(body));
      });
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    try {
      const model = new TokenModel(memoryDeps(), {
        nodeService: new AlchemyService({
          origins: { '0': origin, '1': origin },
          apiKey: stack.apiKey,
        }),
        loadFileData: noFile,
      });
      const usdd = token({ address: address('137', 'USDD').toLowerCase(), decimals: 6 });
      const key = model.tokenToWalletTokenInfoMapKey(demo, usdd);
      const first = await model.getWalletTokenTransactionsReceived(demo, usdd, false);
      expect(first).toHaveLength(5);

      // Left unawaited: the server withholds its answer until failSecond runs, which gives time to
      // look at the map in the middle of the reload.
      const reload = model.getWalletTokenTransactionsReceived(demo, usdd, true);
      await until(() => requests === 2, 'the second request');
      // Unlike a first load, a reload must not swap the rows for an empty placeholder while it
      // runs.
      expect(model.receivedTransactionsMap.get(key)).toEqual(first);
      failSecond();
      await expect(reload).rejects.toThrow();
      expect(model.receivedTransactionsMap.get(key)).toEqual(first);
    } finally {
      // The close callback waits until the server's connections have ended, and fetch may keep
      // idle ones open, so they are cut first.
      server.closeAllConnections();
      await new Promise((resolve) => server.close(resolve));
    }
  });
});

describe('recipients', () => {
  const KEY = '4c0883a69102937d6231471b5dbb6204fe5129617082792ae468d01a3f362318';
  const TO = '0x2c7536e3605d9c16a7a3d7b1898e529396a65c23';
  const dir = freshDirPerTest('token-model-');

  // Plays an application start: a new model over the test's directory, so that what one model
  // stored on disk is read by the next.
  const open = async () => {
    const model = new TokenModel(
      {
        localStore: new FileLocalStore(dir()),
        secureStore: new MemorySecureStore(),
        log: recordingLog(),
      },
      { nodeService: alchemy, loadFileData: noFile },
    );
    await until(() => model.savedAddressList !== null, 'saved addresses');
    return model;
  };

  it('remembers a new recipient once, across a restart, and forgets a deleted one', async () => {
    const tsl = token({ address: address('137', 'TSL') });
    const model = await open();
    await model.sendToken(KEY, TO, tsl);
    await model.sendToken(KEY, TO, tsl);
    await model.sendToken('0x' + KEY, demo, tsl);
    // Three sends, two entries: the repeat of TO is not added, and the order is that of first use.
    expect(model.savedAddressList).toEqual([TO, demo]);
    const again = await open();
    expect(again.savedAddressList).toEqual([TO, demo]);
    await again.deleteSavedAddress(TO);
    await again.deleteSavedAddress('0x0000000000000000000000000000000000000001');
    // A third start reads from disk, so the deletion must be stored by the time deleteSavedAddress
    // resolves.
    expect((await open()).savedAddressList).toEqual([demo]);
  });

  // TO in lower case passes in the test above, while the same address in mixed case must match its
  // checksum. Missing decimals are refused as well, with the general message.
  it.each([
    ['a key that is not hex', 'zz', TO, 18, 'Invalid Private Key'],
    ['an address that is not one', KEY, '0x1234', 18, 'Invalid Address'],
    ['a wrong checksum', KEY, '0x2C7536E3605D9C16a7a3d7b1898e529396a65c23', 18, 'Invalid Address'],
    ['a token without decimals', KEY, TO, null, 'Unknown Error'],
  ])('refuses %s and remembers nothing', async (_name, key, to, decimals, message) => {
    const model = await open();
    await expect(model.sendToken(key, to, token({ address: TO, decimals }))).rejects.toThrow(
      message,
    );
    // The key and decimals cases use a valid recipient, so the empty list shows that a refused
    // send does not store even a good address.
    expect(model.savedAddressList).toEqual([]);
  });
});
