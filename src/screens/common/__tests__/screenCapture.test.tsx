/*
 * Checks that screen capture is blocked exactly while a phrase or key can be seen, and released
 * afterwards. The native module is replaced by a set of the keys that currently hold a block, so
 * its size tells how many holders there are. Tests either walk through the started app or render
 * one route with a prepared user model. Most checks use `waitFor`, as the block is taken and
 * released around the screen changes, not by the test itself.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { AppLock } from '../../../core/lock/appLock';

import { clearHosts, startApp, tapText, testPortalForFile } from '../../../testing/appKit';
import { rootNavigationRef } from '../../../navigation/rootNavigation';
import { UserModel } from '../../../core/models/user';
import { createMemoryPlatform } from '../../../platform/memory';
import { navigationRef, renderRoute } from '../../../testing/screenHarness';

// The native module cannot run under Jest: record which keys hold the block instead.
const mockBlocking = new Set<string>();
// The set's name has to begin with `mock`: Jest lifts this call above the imports and lets the
// factory use outer variables only with that prefix. `void` makes the promises resolve to
// undefined instead of the set's own return values.
jest.mock('expo-screen-capture', () => ({
  preventScreenCaptureAsync: (key: string) => Promise.resolve(void mockBlocking.add(key)),
  allowScreenCaptureAsync: (key: string) => Promise.resolve(void mockBlocking.delete(key)),
}));

const portal = testPortalForFile();
// The set is shared by the whole file, so a key left by one test would shift the counts of the
// next.
beforeEach(() => {
  mockBlocking.clear();
});
afterEach(clearHosts);

const PHRASE_A =
  'abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon about';
const PHRASE_B = 'legal winner thank year wave sausage worth useful legal winner thank yellow';

describe('screen capture while a secret is shown', () => {
  it('is blocked on the backup screens and released as each closes', async () => {
    await startApp({}, portal.services());
    await tapText('Create New Wallet');
    // No phrase is on screen yet, so the block must come with the backup screen and not with
    // creating the wallet.
    expect(mockBlocking.size).toBe(0);
    await tapText('Back up Now');
    await screen.findByText('Back up your wallet');
    await waitFor(() => expect(mockBlocking.size).toBe(1));
    await tapText('Continue');
    await screen.findByText('Confirm Recovery Phrase');
    // The backup screen stays mounted under the confirmation, and each holds a block under its own
    // key. Going back removes one and leaves the other, so the capture stays blocked until both
    // have closed.
    await waitFor(() => expect(mockBlocking.size).toBe(2));
    act(() => rootNavigationRef.goBack());
    await waitFor(() => expect(mockBlocking.size).toBe(1));
    act(() => rootNavigationRef.goBack());
    await waitFor(() => expect(mockBlocking.size).toBe(0));
  });

  it('is blocked while a phrase is typed for import', async () => {
    await startApp({}, portal.services());
    await tapText('Restore Existing Wallet');
    await screen.findByText('Import From Seed');
    await waitFor(() => expect(mockBlocking.size).toBe(1));
    act(() => rootNavigationRef.goBack());
    await waitFor(() => expect(mockBlocking.size).toBe(0));
  });

  it('is blocked while the private key alert or the key dialog is open, and on "Select Mnemonic"', async () => {
    const platform = createMemoryPlatform();
    const userModel = new UserModel(platform);
    // Waits for the model's initial load before logging in, so that loading cannot run across the
    // two new wallets.
    await userModel.loaded;
    await userModel.loginWithMnemonic(PHRASE_A, null);
    await userModel.loginWithMnemonic(PHRASE_B, null);
    const value = { userModel, platform, appLock: new AppLock(platform) };
    renderRoute(value, { name: 'SwitchWalletScreen' });
    await screen.findAllByTestId('switch-wallet-row');
    // The wallet list alone shows no secret and must not block.
    expect(mockBlocking.size).toBe(0);
    // Opens the alert for the first wallet's key; OK closes it, and the block has to go although
    // the screen beneath stays open.
    fireEvent.press(screen.getAllByTestId('switch-wallet-key')[0]!);
    await waitFor(() => expect(mockBlocking.size).toBe(1));
    fireEvent.press(screen.getByText('OK'));
    await waitFor(() => expect(mockBlocking.size).toBe(0));

    // The key is typed in the clear in the "Add from existing wallet" dialog.
    fireEvent.press(screen.getByTestId('switch-wallet-add'));
    fireEvent.press(screen.getByText('Add from existing wallet'));
    await screen.findByText('Enter Wallet');
    await waitFor(() => expect(mockBlocking.size).toBe(1));
    fireEvent.press(screen.getByText('Cancel'));
    await waitFor(() => expect(mockBlocking.size).toBe(0));

    // This screen is reached directly by route name. Its rows have been found before the count is
    // read, so the screen is already mounted by then.
    act(() => navigationRef.navigate('CreateWalletFromMnemonicListScreen'));
    await screen.findAllByTestId('mnemonic-row');
    expect(mockBlocking.size).toBe(1);
    act(() => navigationRef.goBack());
    await waitFor(() => expect(mockBlocking.size).toBe(0));
  });
});
