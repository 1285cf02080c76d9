/*
 * Checks that the rows of a wallet's last good load are stored on disk and offered at the next
 * start until fresh ones arrive. A test plays restarts by calling start several times over one
 * temporary directory: a load writes the rows, the next model reads them, and its own first load
 * withdraws them. Counting the writes shows that an unchanged or failed reload leaves the store
 * alone. The last cases feed the JSON reader and writer directly, without a model or a chain.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import builtInTokenList from '../../../../assets/token_list.json';
import { startTestChainStack, type TestChainStack } from '../../../../dev/testing/stack';
import { startSwitchableNodeService } from '../../../../dev/testing/switchable';
import { FileLocalStore } from '../../../platform/node/fileLocalStore';
import { MemorySecureStore } from '../../../platform/memory/memorySecureStore';
import { AlchemyService } from '../../services/alchemy';
import type { FetchFn } from '../../ports';
import { TokenModel } from '../token';
import { TOKEN_ROWS_CACHE_KEY, tokenRowsFromJson, tokenRowsToJson } from '../tokenRowsCache';
import { recordingLog, until } from '../../../testing/chainTestKit';
import { noFile } from '../../../testing/services';

let stack: TestChainStack;
let dir: string;
beforeAll(async () => {
  stack = await startTestChainStack({ mint: false });
});
afterAll(() => stack.close());
beforeEach(() => {
  // New for each test, but shared by the starts within it, which is what carries the rows from one
  // model to the next.
  dir = mkdtempSync(join(tmpdir(), 'token-rows-'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

/** The storage file, counting its writes. */
class CountingStore extends FileLocalStore {
  writes = 0;
  override async setItem(key: string, value: unknown): Promise<void> {
    // Counts a write as it begins, before the file has been written.
    this.writes++;
    await super.setItem(key, value);
  }
}

/** A start of the model over the storage file in `dir`, its token list set. */
async function start(fetch: FetchFn = globalThis.fetch, polygon = stack.nodeService.origins['0']) {
  const localStore = new CountingStore(dir);
  const alchemy = new AlchemyService({
    origins: { '0': polygon, '1': stack.nodeService.origins['1'] },
    apiKey: stack.apiKey,
    fetch,
  });
  const deps = { localStore, secureStore: new MemorySecureStore(), log: recordingLog() };
  const model = new TokenModel(deps, { nodeService: alchemy, loadFileData: noFile });
  // Tests read the cached rows straight after start, so the stored lists must be in memory before
  // it returns.
  await until(() => model.savedAddressList !== null, 'the stored lists');
  model.setTokenList(builtInTokenList);
  return { model, localStore };
}

/**
 * Reduces a row to text such as "5 TSL". Null in gives undefined out, so missing rows cannot pass
 * for a list.
 */
const shown = (infos: { token: { symbol: string | null }; balance: number | null }[] | null) =>
  infos?.map((info) => `${info.balance} ${info.token.symbol}`);

describe('the last good rows, kept for the next start', () => {
  it('shows the wallet its own rows of the last start only until its first load ends', async () => {
    const demo = stack.demoWallet;
    const first = await start();
    expect(first.model.cachedWalletRows(demo)).toBeNull();
    await first.model.loadWalletConfigTokenInfoList(demo, false, false);
    // Collects the loaded entries in display order, because the next start must offer its rows in
    // that same order.
    const loaded = first.model.walletTokenListMap.get(demo)!.map((token) => {
      const key = first.model.tokenToWalletTokenInfoMapKey(demo, token);
      return first.model.walletTokenInfoMap.get(key)!;
    });
    await until(() => first.localStore.writes > 0, 'the rows stored');

    const next = await start();
    expect(shown(next.model.cachedWalletRows(demo))).toEqual(shown(loaded));
    expect(next.model.cachedWalletRows(demo)![0]!.token).toMatchObject(loaded[0]!.token);
    // Another wallet, in any letter case, never gets them.
    expect(next.model.cachedWalletRows(demo.toLowerCase())).toBeNull();
    expect(next.model.cachedWalletRows(`0x${'1'.repeat(40)}`)).toBeNull();
    await next.model.loadWalletConfigTokenInfoList(demo, false, false);
    // The live list has taken over, so the rows of the last start are withdrawn, even though the
    // balances are the same.
    expect(next.model.cachedWalletRows(demo)).toBeNull();

    await next.model.forgetCachedRows();
    expect(await next.localStore.getItem(TOKEN_ROWS_CACHE_KEY)).toBeUndefined();
    expect((await start()).model.cachedWalletRows(demo)).toBeNull();
  });

  it('keeps the stored rows when a chain fails, and writes nothing when nothing changed', async () => {
    const demo = stack.demoWallet;
    const polygon = await startSwitchableNodeService({
      rpcUrl: stack.chains.byCode['0'].rpcUrl,
      apiKey: stack.apiKey,
    });
    try {
      const first = await start(globalThis.fetch, polygon.url);
      await first.model.loadWalletConfigTokenInfoList(demo, false, false);
      await until(() => first.localStore.writes > 0, 'the rows stored');
      const stored = await first.localStore.getItem(TOKEN_ROWS_CACHE_KEY);
      // Taken after the first write; the unchanged reload and the failed one that follow must both
      // leave the count as it is.
      const writes = first.localStore.writes;
      await first.model.loadWalletConfigTokenInfoList(demo, true, false);
      await polygon.stop();
      await expect(first.model.loadWalletConfigTokenInfoList(demo, true, false)).rejects.toThrow();
      expect(first.localStore.writes).toBe(writes);
      expect(await first.localStore.getItem(TOKEN_ROWS_CACHE_KEY)).toEqual(stored);
    } finally {
      await polygon.close();
    }
  });

  it('sends both chains their request before either answers, Polygon first', async () => {
    const asked: string[] = [];
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    const fetch: FetchFn = async (input, init) => {
      asked.push(new URL(String(input)).origin);
      // Holds both requests after noting them. If the second chain waited for the first to answer,
      // the list would stay at one origin and the wait below would fail.
      await held;
      return globalThis.fetch(input, init);
    };
    const { model } = await start(fetch);
    const load = model.loadWalletConfigTokenInfoList(stack.demoWallet, false, false);
    await until(() => asked.length === 2, 'both requests sent');
    expect(asked).toEqual([stack.nodeService.origins['0'], stack.nodeService.origins['1']]);
    release();
    await load;
    expect(model.walletTokenListMap.get(stack.demoWallet)).toHaveLength(6);
  });

  const row = {
    address: '0x01',
    name: 'Token',
    symbol: 'T',
    decimals: 18,
    alwaysDisplay: false,
    logo: null,
    chainType: '0',
    balance: 1.5,
  };
  // The row cases spoil one field of a sound row, and that is enough to refuse the whole stored
  // value, not just the row. The 1001 rows are sound one by one and refused for their number.
  it.each([
    ['nothing stored', undefined],
    ['not an object', 'rows'],
    ['no wallet', { rows: [row] }],
    ['rows not a list', { wallet: '0xA', rows: {} }],
    ['a row not an object', { wallet: '0xA', rows: [7] }],
    ['an address that is no text', { wallet: '0xA', rows: [{ ...row, address: 1 }] }],
    ['decimals that are no integer', { wallet: '0xA', rows: [{ ...row, decimals: 1.5 }] }],
    ['a balance that is text', { wallet: '0xA', rows: [{ ...row, balance: '1.5' }] }],
    ['too many rows', { wallet: '0xA', rows: new Array(1001).fill(row) }],
    ['no "alwaysDisplay"', { wallet: '0xA', rows: [{ ...row, alwaysDisplay: undefined }] }],
  ])('reads no rows from a stored value with %s', (_what, value) => {
    expect(tokenRowsFromJson(value)).toBeNull();
  });

  it('reads back what it writes', () => {
    const rows = tokenRowsFromJson({ wallet: '0xA', rows: [row, { ...row, balance: null }] })!;
    expect(tokenRowsToJson(rows)).toEqual({
      wallet: '0xA',
      rows: [row, { ...row, balance: null }],
    });
    // The wallet is stored once beside the rows and given back to each of them on reading.
    expect(rows.infos.map((info) => info.walletAddress)).toEqual(['0xA', '0xA']);
  });
});
