/*
 * Checks how token rows kept in local storage are used when the app starts with a wallet. The app
 * runs against a local chain stack and portal, with node-service requests held back by a promise
 * that the test resolves. While they are held, any row on screen must come from storage; after
 * release, the loaded rows must replace it. The stack and portal are shared by the tests, so the
 * demo wallet's chain balances are the same in both.
 */
import { act, screen, waitFor } from '@testing-library/react-native';
import { startTestChainStack, type TestChainStack } from '../../../../dev/testing/stack';
import {
  nodeFetch,
  clearHosts,
  startApp,
  startTestPortal,
  storedAccount,
  type TestPortal,
} from '../../../testing/appKit';
import { BIP } from '../../../core/keys/bip';
import type { FetchFn } from '../../../core/ports';
import { AlchemyService } from '../../../core/services/alchemy';
import { TOKEN_ROWS_CACHE_KEY } from '../../../core/models/tokenRowsCache';

let stack: TestChainStack | undefined;
let portal: TestPortal | undefined;
/**
 * Taken before beforeAll replaces the global fetch, so that afterAll can put it back.
 */
const ownFetch = globalThis.fetch;
beforeAll(async () => {
  globalThis.fetch = nodeFetch;
  [stack, portal] = await Promise.all([startTestChainStack({ mint: false }), startTestPortal()]);
}, 120_000);
afterAll(async () => {
  // Optional calls let the cleanup run even when the setup failed before assigning the servers.
  await Promise.all([stack?.close(), portal?.close()]);
  globalThis.fetch = ownFetch;
});
afterEach(clearHosts);

const chain = () => {
  if (!stack) throw new Error('no chain stack');
  return stack;
};

/** The node service's answers wait until `release` is called. */
function heldNodeService() {
  let release = () => {};
  // A promise executor runs at once, so release already holds the real resolve function when it is
  // returned below.
  const held = new Promise<void>((resolve) => (release = resolve));
  const fetch: FetchFn = async (input, init) => {
    // Requests share one promise: those made before the release wait, and later ones pass straight
    // through.
    await held;
    return nodeFetch(input, init);
  };
  const nodeService = new AlchemyService({
    origins: chain().nodeService.origins,
    apiKey: chain().apiKey,
    fetch,
  });
  return { nodeService, release };
}

/**
 * The balance of 7 differs on purpose from the 1124.5 TSL on the chain, so the text tells a stored
 * row from a loaded one.
 */
const storedRows = (wallet: string) => ({
  wallet,
  rows: [
    {
      address: chain().deployment.chains['137']!.contracts['TSL']!,
      name: 'Tessaline',
      symbol: 'TSL',
      decimals: 18,
      alwaysDisplay: false,
      logo: null,
      chainType: '0',
      balance: 7,
    },
  ],
});

async function openWallet(localStore: Record<string, unknown>) {
  const key = await BIP.privateKeyFromMnemonic(chain().demoPhrase, 0);
  const node = heldNodeService();
  const app = await startApp(
    { secureStore: storedAccount(chain().demoWallet, key), localStore },
    portal!.services({ nodeService: node.nodeService }),
  );
  return { app, release: node.release };
}

const balances = () =>
  screen.queryAllByTestId('token-balance').map((node) => node.props.children as string);
const refreshing = () =>
  screen.getByTestId('token-list').props.refreshControl.props.refreshing as boolean;

describe('a returning wallet', () => {
  it('shows its rows of the last start under the spinner, then the loaded rows', async () => {
    const { app, release } = await openWallet({
      [TOKEN_ROWS_CACHE_KEY]: storedRows(chain().demoWallet),
    });
    // Checked without waiting, while the node service is still held, so "7.0 TSL" can only be the
    // stored row.
    expect(balances()).toEqual(['7.0 TSL']);
    expect(refreshing()).toBe(true);

    act(release);
    await waitFor(() => expect(balances()).toHaveLength(6), { timeout: 15_000 });
    expect(balances()[0]).toBe('1124.5 TSL');
    expect(refreshing()).toBe(false);
    // The next start gets these rows.
    await waitFor(async () => {
      // Storage is polled because the write may finish later than the redraw. Six rows there
      // replace the single one put in at the start.
      const stored = (await app.platform.localStore.getItem(TOKEN_ROWS_CACHE_KEY)) as {
        rows: unknown[];
      };
      expect(stored.rows).toHaveLength(6);
    });
  });

  it("never shows another wallet's stored rows, and logging out forgets them", async () => {
    // A well-formed address that is not the demo wallet, so the stored rows differ from valid ones
    // in their owner alone.
    const other = `0x${'1'.repeat(40)}`;
    const { app, release } = await openWallet({ [TOKEN_ROWS_CACHE_KEY]: storedRows(other) });
    expect(balances()).toEqual([]);
    // With no rows to keep on screen the list's own indicator is off, even though the load is
    // still waiting.
    expect(refreshing()).toBe(false);
    act(release);
    await waitFor(() => expect(balances()).toHaveLength(6), { timeout: 15_000 });

    await act(() => app.state().userModel.logout());
    await waitFor(async () =>
      expect(await app.platform.localStore.getItem(TOKEN_ROWS_CACHE_KEY)).toBeUndefined(),
    );
  });
});
