import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';
import {
  clearHosts,
  settle,
  startApp,
  testPortalForFile,
  tapText,
  type StartedApp,
} from '../../../testing/appKit';
import { rootNavigationRef } from '../../../navigation/rootNavigation';
import { holdSecretWords } from '../../../navigation/secretParams';

const portal = testPortalForFile();
afterEach(clearHosts);

const current = (app: StartedApp) => app.state().userModel.currentAccount;

async function waitForHome(app: StartedApp) {
  // Deriving the wallet takes a while on a busy machine.
  await waitFor(() => expect(screen.getByTestId('home-title')).toHaveTextContent(/^0x/), {
    timeout: 15000,
  });
  expect(screen.getByTestId('home-title')).toHaveTextContent(current(app)?.wallet ?? '-');
}

/** Taps the tiles that spell the words, each from a tile not taken yet. */
function tapInOrder(words: string[]) {
  const used = new Set<number>();
  for (const word of words) {
    const tiles = screen.getAllByTestId(/^tile-\d+$/);
    const i = tiles.findIndex(
      (tile, p) => !used.has(p) && tile.findByType(Text).props.children === word,
    );
    used.add(i);
    fireEvent.press(tiles[i]!);
  }
}

const faded = (position: number) =>
  screen
    .getByTestId(`tile-${position}`)
    .findByType(Text)
    .props.style.some?.((style: { opacity?: number } | undefined) => style?.opacity === 0.3) ??
  false;

describe('create-wallet flow', () => {
  it('"Back up Later" creates index 0 of a new 12-word phrase and opens the wallet tab', async () => {
    const app = await startApp({}, portal.services());
    await tapText('Create New Wallet');
    expect(screen.getByText('Secure your wallet')).toBeTruthy();
    await tapText('Back up Later');
    await waitForHome(app);
    expect(current(app)?.walletIndex).toBe(0);
    expect(current(app)?.mnemonic?.split(' ')).toHaveLength(12);
    expect(rootNavigationRef.getState()?.routes.map((r) => r.name)).toEqual(['/home_']);
  });

  it('a second tap while the wallet is being made is ignored; the button shows it is busy', async () => {
    const app = await startApp({}, portal.services());
    await tapText('Create New Wallet');
    fireEvent.press(screen.getByText('Back up Later'));
    expect(screen.getByTestId('secure-wallet-busy')).toBeTruthy();
    fireEvent.press(screen.getByText('Back up Later'));
    fireEvent.press(screen.getByText('Back up Now'));
    await waitForHome(app);
    await settle(100);
    expect(app.state().userModel.accounts).toHaveLength(1);
    expect(rootNavigationRef.getState()?.routes.map((r) => r.name)).toEqual(['/home_']);
  });

  it('"Back up Now" shows the words; going back and again gives index 1; the grid confirms the order', async () => {
    const app = await startApp({}, portal.services());
    await tapText('Create New Wallet');
    await tapText('Back up Now');
    // Deriving the wallet takes a while on a busy machine.
    await waitFor(() => expect(current(app)?.walletIndex).toBe(0), { timeout: 15000 });
    await screen.findByTestId('phrase-word-11');
    const phrase = current(app)?.mnemonic ?? '';
    const words = phrase.split(' ');
    expect(current(app)?.walletIndex).toBe(0);
    words.forEach((word, i) =>
      expect(screen.getByTestId(`phrase-word-${i}`)).toHaveTextContent(`${i + 1}. ${word}`),
    );
    // No secret travels in the navigation state.
    const navState = JSON.stringify(rootNavigationRef.getRootState());
    expect(navState).not.toContain(phrase);
    expect(navState).not.toContain(`"${words[0]}"`);

    await tapText('Copy to clipboard');
    expect(app.platform.clipboard.secrets).toEqual([phrase]);
    expect(screen.getByTestId('toast-msg')).toHaveTextContent('Copied');
    // A clipboard that refuses the text says so instead.
    jest
      .spyOn(app.platform.clipboard, 'setString')
      .mockRejectedValueOnce(new Error('Write permission denied.'));
    await tapText('Copy to clipboard');
    expect(screen.getByTestId('toast-err')).toHaveTextContent('Error');
    expect(screen.queryByTestId('toast-msg')).toBeNull();

    fireEvent.press(screen.getByTestId('app-bar-back'));
    await settle();
    await tapText('Back up Now');
    await waitFor(() => expect(current(app)?.walletIndex).toBe(1), { timeout: 15000 });
    expect(current(app)?.mnemonic).toBe(phrase);
    expect(
      app
        .state()
        .userModel.mnemonicAccountMap.get(phrase)
        ?.map((a) => a.walletIndex),
    ).toEqual([0, 1]);

    await tapText('Continue');
    expect(screen.getByText('Confirm Recovery Phrase')).toBeTruthy();
    // First and last word alone, or the whole phrase backwards, do not confirm.
    tapInOrder([words[0]!, words[11]!]);
    expect(screen.getByTestId('selected-words')).toHaveTextContent(`${words[0]} ${words[11]}`);
    fireEvent.press(screen.getByTestId('confirm-continue'));
    await settle();
    expect(screen.getByText('Confirm Recovery Phrase')).toBeTruthy();
    fireEvent.press(screen.getByTestId('delete-selection'));
    fireEvent.press(screen.getByTestId('delete-selection'));
    expect(screen.queryByTestId('selected-words')).toBeNull();
    tapInOrder([...words].reverse());
    fireEvent.press(screen.getByTestId('confirm-continue'));
    await settle();
    expect(screen.getByText('Confirm Recovery Phrase')).toBeTruthy();
    for (let i = 0; i < 12; i++) fireEvent.press(screen.getByTestId('delete-selection'));

    tapInOrder(words);
    fireEvent.press(screen.getByTestId('confirm-continue'));
    await waitForHome(app);
    expect(rootNavigationRef.getState()?.routes.map((r) => r.name)).toEqual(['/home_']);
  });

  it('a repeated word frees exactly the tile it was taken from; a taken tile adds nothing', async () => {
    await startApp({}, portal.services());
    const words = ['apple', ...Array.from({ length: 10 }, (_, i) => `w${i}`), 'apple'];
    act(() =>
      rootNavigationRef.navigate('ConfirmSeedPhraseScreen', { wordsKey: holdSecretWords(words) }),
    );
    await settle();
    const labels = screen
      .getAllByTestId(/^tile-\d+$/)
      .map((tile) => tile.findByType(Text).props.children as string);
    const [first, second] = labels.flatMap((label, i) => (label === 'apple' ? [i] : []));
    fireEvent.press(screen.getByTestId(`tile-${second}`));
    fireEvent.press(screen.getByTestId(`tile-${second}`));
    expect(screen.getByTestId('selected-words')).toHaveTextContent('apple');
    expect(screen.getByTestId('selected-words').props.children).toBe('apple ');
    expect([faded(first!), faded(second!)]).toEqual([false, true]);
    fireEvent.press(screen.getByTestId('delete-selection'));
    expect([faded(first!), faded(second!)]).toEqual([false, false]);
  });
});

const PHRASE_12 =
  'abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon about';
const PHRASE_24 = Array(23).fill('abandon').join(' ') + ' art';

describe('import from recovery phrase', () => {
  it.each([
    ['an empty field', ''],
    ['a trailing space', PHRASE_12 + ' '],
    ['capital letters', PHRASE_12.replace('about', 'About')],
    ['a wrong checksum', PHRASE_12.replace('about', 'abandon')],
  ])('%s shows "Error" and keeps the text', async (_, text) => {
    const app = await startApp({}, portal.services());
    await tapText('Restore Existing Wallet');
    fireEvent.changeText(screen.getByTestId('seed-phrase-input'), text);
    await tapText('Import');
    expect(screen.getByTestId('toast-err')).toHaveTextContent('Error');
    expect(screen.getByTestId('seed-phrase-input').props.value).toBe(text);
    expect(current(app)).toBeNull();
  });

  it.each([
    ['12', PHRASE_12, '0x9858effd232b4033e47d90003d41ec34ecaeda94'],
    ['24', PHRASE_24, '0xf278cf59f82edcf871d630f28ecc8056f25c1cdb'],
  ])(
    'a valid %s-word phrase logs in with its index 0 and opens the wallet tab',
    async (_, phrase, wallet) => {
      const app = await startApp({}, portal.services());
      await tapText('Restore Existing Wallet');
      fireEvent.changeText(screen.getByTestId('seed-phrase-input'), phrase);
      await tapText('Import');
      await waitForHome(app);
      expect(current(app)?.wallet).toBe(wallet);
      expect(current(app)?.walletIndex).toBe(0);
      expect(current(app)?.introducer).toBeNull();
    },
  );
});
