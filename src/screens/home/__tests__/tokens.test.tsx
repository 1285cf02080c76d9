/*
 * Follows the wallet tab from its token list into a token's detail page, and checks the list when
 * one chain's node service fails. The app reads real balances and transfers from a local chain
 * stack shared by the whole run. The tests for a failing service put a switchable server in front
 * of the Polygon chain, so that stopping it leaves the stack usable. The closing test shuts down
 * the stack's own Polygon service, which is why the order of the tests matters.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { startTestChainStack, type TestChainStack } from '../../../../dev/testing/stack';
import {
  startSwitchableNodeService,
  type SwitchableServer,
} from '../../../../dev/testing/switchable';
import {
  nodeFetch,
  clearHosts,
  settle,
  startApp,
  startTestPortal,
  storedAccount,
  type TestPortal,
} from '../../../testing/appKit';
import { rootNavigationRef } from '../../../navigation/rootNavigation';
import { BIP } from '../../../core/keys/bip';
import { AlchemyService } from '../../../core/services/alchemy';
import { ToastMsg } from '../../../ui/ToastMsg';

let stack: TestChainStack | undefined;
let portal: TestPortal | undefined;
const ownFetch = globalThis.fetch;
beforeAll(async () => {
  // The chain tools talk through the global fetch, which reaches no server in this environment.
  globalThis.fetch = nodeFetch;
  [stack, portal] = await Promise.all([startTestChainStack({ mint: false }), startTestPortal()]);
}, 120_000);
afterAll(async () => {
  await Promise.all([stack?.close(), portal?.close()]);
  globalThis.fetch = ownFetch;
});
afterEach(clearHosts);

/** A root on this file's portal whose node-service client reads the test chains. */
const services = (polygonOrigin = chain().nodeService.origins['0']) =>
  portal!.services({
    nodeService: new AlchemyService({
      origins: { '0': polygonOrigin, '1': chain().nodeService.origins['1'] },
      apiKey: chain().apiKey,
      fetch: nodeFetch,
    }),
  });

/**
 * Turns a failed setup into a clear error instead of a property read on undefined.
 */
const chain = () => {
  if (!stack) throw new Error('no chain stack');
  return stack;
};

/**
 * Waits for the expected number of balances before returning: six when both chains answer, three
 * when Polygon is down.
 */
async function openWallet(polygonOrigin?: string, rows = 6) {
  const key = await BIP.privateKeyFromMnemonic(chain().demoPhrase, 0);
  const app = await startApp(
    { secureStore: storedAccount(chain().demoWallet, key) },
    services(polygonOrigin),
  );
  await waitFor(() => expect(screen.getAllByTestId('token-balance')).toHaveLength(rows), {
    timeout: 15_000,
  });
  return app;
}

const texts = (testID: string) =>
  screen.getAllByTestId(testID).map((node) => node.props.children as string);

describe('wallet tab and token detail', () => {
  it('lists balances with one decimal and opens a token with its exact balance and history', async () => {
    const app = await openWallet();
    // The list rounds to one decimal, so the 267.654322 USDD seen on the detail page reads 267.7
    // here. The expected order also has the Polygon rows before the Ethereum ones.
    expect(texts('token-balance')).toEqual([
      '1124.5 TSL',
      '267.7 USDD',
      '42.5 GEM',
      '1400.3 USDD',
      '5.0 TSL',
      '0.0 PBL',
    ]);
    // The two USDD and the two TSL rows are told apart by their chain.
    expect(texts('chain-label')).toEqual([
      'Polygon',
      'Polygon',
      'Polygon',
      'Ethereum',
      'Ethereum',
      'Ethereum',
    ]);

    // Both chains have a USDD tile; index 0 is the Polygon one, which the explorer and swap
    // addresses below rely on.
    fireEvent.press(screen.getAllByTestId('token-tile-USDD')[0]!);
    await waitFor(() =>
      expect(screen.getByTestId('token-detail-balance')).toHaveTextContent('267.654322 USDD'),
    );
    expect(screen.getByTestId('token-detail-chain')).toHaveTextContent('Polygon');
    // A single tile at this point means that the received transfers are not mixed into the sent
    // page.
    await waitFor(() => expect(screen.getAllByTestId('transfer-tile')).toHaveLength(1));
    const sent = screen.getByTestId('transfer-tile');
    expect(within(sent).getByText('Sent USDD')).toBeTruthy();
    expect(within(sent).getByTestId('transfer-amount')).toHaveTextContent('12 USDD');
    fireEvent.press(sent);
    // Taking the address off the list with pop also clears it, so the swap check below cannot read
    // the explorer page again.
    expect(app.platform.browser.urls.pop()).toMatch(
      /^https:\/\/polygonscan\.com\/tx\/0x[0-9a-f]{64}$/,
    );
    expect(screen.getByText('Send Token')).toBeTruthy();

    fireEvent.press(screen.getByTestId('swap-link'));
    // The token's contract appears in lower case as the output currency, while the rest comes from
    // the configured swap settings.
    expect(app.platform.browser.urls.pop()).toBe(
      'https://quickswap.exchange/#/swap?theme=light&inputCurrency=ETH&outputCurrency=' +
        chain().deployment.chains['137']!.contracts['USDD']!.toLowerCase() +
        '&exactAmount=0.05&exactField=input',
    );

    // Switching the tab changes the history and also the button below it, from Send Token to
    // Receive Token.
    fireEvent.press(screen.getByTestId('history-pager-tab-1'));
    await waitFor(() => expect(screen.getAllByText('Received USDD')).toHaveLength(5));
    // Transfer amounts are whole numbers, with no sign even for a received one.
    texts('transfer-amount').forEach((amount) => expect(amount).toMatch(/^\d+ USDD$/));
    fireEvent.press(screen.getByText('Receive Token'));
    await settle();
    expect(screen.getByText('Payment Receive QR Code')).toBeTruthy();
    expect(screen.getByTestId('wallet-address')).toHaveTextContent(chain().demoWallet);
    // The receive screen is pushed on top of the detail page, so going back returns to the token.
    expect(rootNavigationRef.getState()?.routes.map((r) => r.name)).toEqual([
      '/home_',
      'WalletTokenInfoScreen',
      'WalletInfoScreen',
    ]);
  });

  describe('with the Polygon node service down', () => {
    let polygon: SwitchableServer;
    beforeEach(async () => {
      // Each test gets a new server, so one that was stopped cannot affect the next test.
      polygon = await startSwitchableNodeService({
        rpcUrl: chain().chains.byCode['0'].rpcUrl,
        apiKey: chain().apiKey,
      });
    });
    afterEach(() => polygon.close());

    // Read again on each call, because the props belong to the latest render and an earlier copy
    // would keep an old refreshing value.
    const refreshControl = () => screen.getByTestId('token-list').props.refreshControl.props;
    const pull = async () => {
      // The void drops the returned promise, so act does not wait for the reload and the indicator
      // can still be seen running on the next line.
      act(() => void refreshControl().onRefresh());
      expect(refreshControl().refreshing).toBe(true);
      await waitFor(() => expect(refreshControl().refreshing).toBe(false), { timeout: 15_000 });
    };
    // The pattern matches non-empty text, so a failed row yields its chain name and its message.
    const failedRows = () =>
      screen.queryAllByTestId('chain-load-failed').map((row) => within(row).getAllByText(/./));

    it('shows the Ethereum rows and says Polygon could not be loaded, then all after a pull', async () => {
      await polygon.stop();
      // The service is stopped before the app starts, so this is a failed first load: Polygon has
      // no earlier rows to fall back on, and three rows are expected.
      await openWallet(polygon.url, 3);
      expect(texts('token-balance')).toEqual(['1400.3 USDD', '5.0 TSL', '0.0 PBL']);
      expect(failedRows().map((row) => row.map((t) => t.props.children))).toEqual([
        ['Polygon', 'Error'],
      ]);
      expect(screen.getByTestId('toast-err')).toHaveTextContent('Error');

      await polygon.start();
      await pull();
      expect(texts('token-balance')).toHaveLength(6);
      // A successful pull must both bring the missing rows and take away the failure row.
      expect(failedRows()).toEqual([]);
    });

    it('a failed pull keeps the rows of the last good load, says so and ends the indicator', async () => {
      await openWallet(polygon.url);
      const before = texts('token-balance');
      // Clears a toast that may be left from before, so that the one checked at the end comes from
      // the failed pull.
      act(() => ToastMsg.hide());
      await polygon.stop();
      await pull();
      // The old Polygon balances stay beside the failure row, unlike in a failed first load, where
      // the failure row stands alone for that chain.
      expect(texts('token-balance')).toEqual(before);
      expect(failedRows()).toHaveLength(1);
      expect(screen.getByTestId('toast-err')).toHaveTextContent('Error');
    });
  });

  // Last: it stops the Polygon node service.
  it('pull-to-refresh ends also when the reload fails, keeping the rows', async () => {
    await openWallet();
    // Opened with the default origin, the app reads from this very service, so closing it makes
    // the coming reload fail for Polygon while Ethereum still answers.
    await chain().nodeService.byCode['0'].close();
    const refreshing = () =>
      screen.getByTestId('token-list').props.refreshControl.props.refreshing as boolean;
    act(() => screen.getByTestId('token-list').props.refreshControl.props.onRefresh());
    expect(refreshing()).toBe(true);
    await waitFor(() => expect(refreshing()).toBe(false));
    // Six rows after the failed reload include the three Polygon ones loaded before the service
    // closed.
    expect(texts('token-balance')).toHaveLength(6);
  });
});
