/*
 * Checks that a wallet's balances are asked of both chains side by side and not one after the
 * other. A token model runs against the test chain stack through a wrapped fetch that notes each
 * request and holds it back until the test lets go. The requests are thus counted while no answer
 * can have arrived.
 */
import builtInTokenList from '../../../../assets/token_list.json';
import { startTestChainStack, type TestChainStack } from '../../../../dev/testing/stack';
import { MemoryLocalStore } from '../../../platform/memory/memoryLocalStore';
import { MemorySecureStore } from '../../../platform/memory/memorySecureStore';
import { AlchemyService } from '../../services/alchemy';
import type { FetchFn } from '../../ports';
import { TokenModel } from '../token';
import { recordingLog, until } from '../../../testing/chainTestKit';
import { noFile } from '../../../testing/services';

let stack: TestChainStack;
beforeAll(async () => {
  stack = await startTestChainStack({ mint: false });
});
afterAll(() => stack.close());

/** A started model with the built-in token list, asking through `fetch`. */
async function start(fetch: FetchFn) {
  const alchemy = new AlchemyService({
    origins: stack.nodeService.origins,
    apiKey: stack.apiKey,
    fetch,
  });
  const deps = {
    localStore: new MemoryLocalStore(),
    secureStore: new MemorySecureStore(),
    log: recordingLog(),
  };
  const model = new TokenModel(deps, { nodeService: alchemy, loadFileData: noFile });
  // The list stays null until the stored lists are read, so the built-in tokens are set on a model
  // that has finished that read.
  await until(() => model.savedAddressList !== null, 'the stored lists');
  model.setTokenList(builtInTokenList);
  return model;
}

describe('the balance requests', () => {
  it('sends both chains their request before either answers, Polygon first', async () => {
    const asked: string[] = [];
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    const fetch: FetchFn = async (input, init) => {
      // Noted before the wait, so the array shows the order of sending and not of answering.
      asked.push(new URL(String(input)).origin);
      await held;
      return globalThis.fetch(input, init);
    };
    const model = await start(fetch);
    // Not awaited yet: the load cannot finish before `release` is called.
    const load = model.loadWalletConfigTokenInfoList(stack.demoWallet, false, false);
    // Were the second request to wait for the first answer, the count would stay at 1 here.
    await until(() => asked.length === 2, 'both requests sent');
    expect(asked).toEqual([stack.nodeService.origins['0'], stack.nodeService.origins['1']]);
    release();
    await load;
    expect(model.walletTokenListMap.get(stack.demoWallet)).toHaveLength(6);
  });
});
