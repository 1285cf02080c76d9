/*
 * Drives the send screen through the whole app, from the typed recipient and amount to the stored
 * list of recipients. Pressing Send leads either to an error toast or to a dialog, and some
 * recipients raise a warning before the usual question. Since dialogs share the same button test
 * IDs, the order of presses decides which one is being answered. After a confirmed send the tests
 * look at two effects: the screen closing and the recipient being saved.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import {
  cleanUp,
  clearHosts,
  settle,
  startApp,
  testPortalForFile,
  storedAccount,
} from '../../../testing/appKit';
import { rootNavigationRef } from '../../../navigation/rootNavigation';
import type { TokenParams } from '../../../navigation/routes';
import { alertStore } from '../../../ui/AlertHost';
import { DEMO_ADDRESS, DEMO_KEY } from '../../../testing/demoWallet';

const portal = testPortalForFile();
afterEach(cleanUp);

const TO = '0x2c7536E3605D9C16a7a3D7b1898e529396a65c23';
const OTHER = '0x00000000000000000000000000000000000000aa';
/**
 * Passed as plain route parameters. Tests override single fields, such as a null symbol or null
 * decimals, to reach the edge cases.
 */
const TOKEN = {
  address: '0xe7f1725e7734ce288f8367e1bb143e90bb3f0512',
  symbol: 'ABC',
  decimals: 6,
  chainType: '0',
};

/**
 * An omitted key means the demo key, while an explicit null stores an account without one, which
 * makes it watch-only. That is why the code compares with undefined instead of using a ?? default.
 */
async function openSend(
  options: { key?: string | null; token?: TokenParams; saved?: string[] } = {},
) {
  const app = await startApp(
    {
      secureStore: storedAccount(DEMO_ADDRESS, options.key === undefined ? DEMO_KEY : options.key),
      localStore: options.saved ? { savedAddressList: options.saved } : {},
    },
    portal.services(),
  );
  // The saved recipients load separately from the app's start. Opening the screen before they
  // arrive could leave out the recent rows and the look-alike check.
  await waitFor(() => expect(app.state().tokenModel.savedAddressList).not.toBeNull());
  act(() => rootNavigationRef.navigate('TransferTokenScreen', { token: options.token ?? TOKEN }));
  await screen.findByText('Send Tokens');
  await settle(50);
  return app;
}

/**
 * Also presses Send, so on return either a toast or a dialog is expected.
 */
function fill(to: string, amount: string) {
  fireEvent.changeText(screen.getByTestId('send-to'), to);
  fireEvent.changeText(screen.getByTestId('send-amount'), amount);
  fireEvent.press(screen.getByTestId('send-button'));
}

const alertTitle = () => screen.getByTestId('alert-title').props.children as string;
const recentRows = () => screen.queryAllByTestId('recent-row').map((row) => row);

describe('send screen', () => {
  // The amount is checked before the address: the third case has both wrong and reports the
  // amount. "1.5" fails because amounts are whole numbers, and zero is refused although it parses.
  it.each([
    ['a decimal amount', 'Invalid Amount', TO, '1.5'],
    ['a zero amount', 'Invalid Amount', TO, '0'],
    ['a wrong amount and a wrong address', 'Invalid Amount', 'nope', 'ten'],
    ['a wrong address', 'Invalid Address', '0x1234', '10'],
  ])('refuses %s with "%s"', async (_, message, to, amount) => {
    await openSend();
    fill(to, amount);
    expect(screen.getByTestId('toast-err')).toHaveTextContent(message);
    // A refusal opens no dialog and keeps the typed text, so the user can correct it.
    expect(alertStore.current).toBeNull();
    expect(screen.getByTestId('send-to').props.value).toBe(to);
  });

  // The question shows the parsed number and not the typed text: "007" becomes 7 and "0x10"
  // becomes 16. With a null symbol its place stays empty, which leaves two spaces before "to".
  it.each([
    ['10', 'ABC', 'Are you sure to send 10 ABC to wallet ' + TO + '?'],
    ['007', 'ABC', 'Are you sure to send 7 ABC to wallet ' + TO + '?'],
    ['-5', 'ABC', 'Are you sure to send -5 ABC to wallet ' + TO + '?'],
    ['0x10', null, 'Are you sure to send 16  to wallet ' + TO + '?'],
  ])('asks before sending %s %s', async (amount, symbol, question) => {
    await openSend({ token: { ...TOKEN, symbol } });
    if (symbol === null) expect(screen.getByText(' Amount')).toBeTruthy();
    fill(TO, amount);
    expect(alertTitle()).toBe(question);
    expect(screen.getByTestId('alert-button-0')).toHaveTextContent('Cancel');
    expect(screen.getByTestId('alert-button-1')).toHaveTextContent('Send');
    fireEvent.press(screen.getByText('Cancel'));
    expect(screen.getByText('Send Tokens')).toBeTruthy();
  });

  // Starts with one saved recipient so that appending can be told from replacing. Both sends go to
  // the same address, and the stored list must be the same pair after each.
  it('a confirmed send closes the screen and appends a new recipient once; delete removes it', async () => {
    const app = await openSend({ saved: [OTHER] });
    expect(screen.getByText('Recent')).toBeTruthy();
    expect(recentRows()).toHaveLength(1);
    const sendAndReopen = async (amount: string) => {
      fill(TO, amount);
      fireEvent.press(screen.getByTestId('alert-button-1'));
      // The closing of the screen marks the end of the send, so the stored list is read after it.
      await waitFor(() => expect(screen.queryByText('Send Tokens')).toBeNull());
      expect(await app.platform.localStore.getItem('savedAddressList')).toEqual([OTHER, TO]);
      act(() => rootNavigationRef.navigate('TransferTokenScreen', { token: TOKEN }));
      await screen.findByText('Send Tokens');
    };
    await sendAndReopen('10');
    expect(screen.getByText(TO)).toBeTruthy();
    await sendAndReopen('3');
    // Rows move up after a delete: the first press at index 0 removes OTHER, the second removes
    // TO, and the heading goes with the last row.
    fireEvent.press(screen.getByTestId('recent-delete-0'));
    await settle();
    expect(recentRows()).toHaveLength(1);
    fireEvent.press(screen.getByTestId('recent-delete-0'));
    await settle();
    expect(recentRows()).toHaveLength(0);
    expect(screen.queryByText('Recent')).toBeNull();
  });

  // The send screen is reopened on top of a "Below" screen and left right after confirming. If the
  // finished send went back unconditionally, it would close "Below" instead of itself.
  it('a send that ends after the user went back leaves the screen below open', async () => {
    const app = await openSend();
    act(() => rootNavigationRef.goBack());
    act(() => rootNavigationRef.navigate('WalletInfoScreen', { address: TO, title: 'Below' }));
    act(() => rootNavigationRef.navigate('TransferTokenScreen', { token: TOKEN }));
    await screen.findByText('Send Tokens');
    fill(TO, '10');
    fireEvent.press(screen.getByTestId('alert-button-1'));
    act(() => rootNavigationRef.goBack());
    // The saved recipient shows that the send has completed in the background. The pause after it
    // leaves time for a late navigation to show up.
    await waitFor(async () =>
      expect(await app.platform.localStore.getItem('savedAddressList')).toEqual([TO]),
    );
    await settle(50);
    expect(screen.getByText('Below')).toBeTruthy();
  });

  // The look-alike shares the start 0x2c75 and the end 5c23 with the saved recipient and differs
  // between them. The other two cases match the wallet and the token contract themselves.
  it.each([
    [
      'a look-alike of a recent recipient',
      '0x2c75000000000000000000000000000000005c23',
      'This address looks like one you used before, but it is different: ' + TO,
    ],
    [
      'the own wallet',
      '0x9858EfFD232B4033E47d90003D41EC34EcaEda94',
      'This address is your own wallet: ' + DEMO_ADDRESS,
    ],
    [
      'the token contract',
      TOKEN.address,
      "This address is the token's own contract: " + TOKEN.address,
    ],
  ])('warns before confirming a send to %s', async (_, to, warning) => {
    const app = await openSend({ saved: [TO] });
    fill(to, '10');
    expect(alertTitle()).toBe(warning);
    expect(screen.getByTestId('alert-button-0')).toHaveTextContent('Cancel');
    fireEvent.press(screen.getByTestId('alert-button-0'));
    // Cancelling the warning ends the attempt without going on to the question, so Send has to be
    // pressed again.
    expect(alertStore.current).toBeNull();

    fireEvent.press(screen.getByTestId('send-button'));
    expect(screen.getByTestId('alert-button-1')).toHaveTextContent('Continue');
    fireEvent.press(screen.getByTestId('alert-button-1'));
    // Continue swaps the warning for the normal question, and the next press on the same button ID
    // is the actual confirmation. A recipient that was warned about is saved like any other.
    expect(alertTitle()).toBe('Are you sure to send 10 ABC to wallet ' + to + '?');
    fireEvent.press(screen.getByTestId('alert-button-1'));
    await waitFor(() => expect(screen.queryByText('Send Tokens')).toBeNull());
    expect(await app.platform.localStore.getItem('savedAddressList')).toEqual([TO, to]);
  });

  it('a failed send shows the reason and stays; a watch-only wallet has no Send button', async () => {
    // Null decimals pass the form's checks, so the failure comes after confirmation. The screen
    // must then stay open with the reason in a toast.
    await openSend({ token: { ...TOKEN, decimals: null } });
    fill(TO, '1');
    fireEvent.press(screen.getByTestId('alert-button-1'));
    await settle();
    expect(screen.getByTestId('toast-err')).toHaveTextContent('Unknown Error');
    expect(screen.getByText('Send Tokens')).toBeTruthy();
    // The first app is cleared before a second one starts in the same test, so that the queries
    // below see a single send screen.
    clearHosts();

    await openSend({ key: null });
    expect(screen.getByTestId('send-to')).toBeTruthy();
    expect(screen.queryByTestId('send-button')).toBeNull();
  });
});
