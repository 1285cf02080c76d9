/*
 * Renders the settings screen for different kinds of wallet and checks which rows it shows, where
 * they lead and what stands in between. Each test builds real models on a memory platform with
 * userModelWith, hands them to renderRoute and presses rows by test ID. The result is then read
 * from the shared navigationRef, so a test sees the actual route and its params. Rows depend on
 * how the wallet logged in, which is why the kind must be settled before rendering.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { peekSecretWords } from '../../../navigation/secretParams';
import { BIP } from '../../../core/keys/bip';
import { AppLock } from '../../../core/lock/appLock';
import { SkynetModel } from '../../../core/models/skynet';
import { UserModel } from '../../../core/models/user';
import { createMemoryPlatform } from '../../../platform/memory';
import { clearHosts } from '../../../testing/hosts';
import { createTestServices } from '../../../testing/services';
import { navigationRef, renderRoute, type AppStateParts } from '../../../testing/screenHarness';

/**
 * The well-known BIP-39 test phrase. Its repeated word also serves below as the sign that the
 * phrase has leaked into route params.
 */
const PHRASE =
  'abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon about';
const KEY = '4c0883a69102937d6231471b5dbb6204fe5129617082792ae468d01a3f362318';
const INTRODUCER = '0x00000000000000000000000000000000000000aa';

type Kind =
  'phrase with introducer' | 'phrase' | 'admin key' | 'admin watch-only' | 'key, not admin';

async function userModelWith(
  kind: Kind,
): Promise<{ userModel: UserModel; appLock: AppLock; value: AppStateParts }> {
  const platform = createMemoryPlatform();
  const userModel = new UserModel(platform);
  // The store finishes loading before the first account is written, so the two cannot overlap.
  await userModel.loaded;
  const keyWallet = await BIP.publicAddressFromPrivateKey(KEY);
  if (kind === 'phrase with introducer') {
    // The introducer is saved before the account is created, so it is already there when the new
    // account is made.
    await userModel.saveIntroducerWallet(INTRODUCER);
    await userModel.createAccount(PHRASE);
  } else if (kind === 'phrase') {
    await userModel.createAccount(PHRASE);
  } else if (kind === 'admin watch-only') {
    await userModel.loginWithWallet(keyWallet);
  } else {
    await userModel.loginWithPrivateKey(KEY);
  }
  // Matches "admin key" and "admin watch-only" but not "key, not admin", which logs in with the
  // same key and stays off the admin list.
  if (kind.startsWith('admin'))
    userModel.onLoadedConfigFile({ adminWallets: new Set([keyWallet]) });
  const services = createTestServices();
  const skynetModel = new SkynetModel(platform, services.skynet);
  // A very small cost, so that setting and checking a passcode takes little time in a test.
  const appLock = new AppLock(platform, { cost: { N: 16, r: 8, p: 1 } });
  await appLock.load();
  const value = { userModel, skynetModel, platform, services, appLock };
  return { userModel, appLock, value };
}

/**
 * Gives the titles in the order shown: "setting-" has 8 characters, so "setting-Log out" becomes
 * "Log out". With no rows it gives an empty list instead of throwing.
 */
const rowTitles = () =>
  screen.queryAllByTestId(/^setting-/).map((row) => String(row.props.testID).slice(8));

const ADMIN_ROWS = ['Set Skynet Config File', 'Set Skynet Registry', 'Skynet Upload File', 'Test'];

describe('settings screen', () => {
  afterEach(clearHosts);

  // The lists are compared whole, so an extra row or another order fails too. The watch-only case
  // shows that being on the admin list is not enough: without the private key the admin rows stay
  // away.
  it.each<[Kind, string[]]>([
    [
      'phrase with introducer',
      ['Log out', 'Recovery Phrase', 'Introducer', 'Switch Wallet', 'Security'],
    ],
    ['phrase', ['Log out', 'Recovery Phrase', 'Switch Wallet', 'Security']],
    ['key, not admin', ['Log out', 'Switch Wallet', 'Security']],
    ['admin key', ['Log out', 'Switch Wallet', 'Security', ...ADMIN_ROWS]],
    ['admin watch-only', ['Log out', 'Switch Wallet', 'Security']],
  ])('a wallet by %s shows %j', async (kind, rows) => {
    const { value } = await userModelWith(kind);
    renderRoute(value, { name: 'SettingScreen' });
    // Every kind has this row, so finding it means the list has been rendered and can be compared.
    await screen.findByTestId('setting-Log out');
    expect(rowTitles()).toEqual(rows);
  });

  // The account changes while another screen lies on top, so the settings screen must notice it on
  // return: "Recovery Phrase" has to disappear from the rows worked out earlier.
  it('works its rows out again when it comes back into view', async () => {
    const { userModel, value } = await userModelWith('phrase');
    renderRoute(value, { name: 'SettingScreen' });
    fireEvent.press(await screen.findByTestId('setting-Switch Wallet'));
    expect(navigationRef.getCurrentRoute()?.name).toBe('SwitchWalletScreen');
    // A wallet by key alone has no phrase to show.
    await act(() => userModel.loginWithPrivateKey(KEY));
    act(() => navigationRef.goBack());
    await waitFor(() => expect(rowTitles()).toEqual(['Log out', 'Switch Wallet', 'Security']));
  });

  it('logs out only after confirming, and leaves nothing but the welcome screen', async () => {
    const { userModel, value } = await userModelWith('phrase');
    renderRoute(value, { name: 'SettingScreen' });
    fireEvent.press(await screen.findByTestId('setting-Log out'));
    expect(screen.getByTestId('alert-title')).toHaveTextContent(
      'Are you sure to logout? All wallets and mnemonics are removed once logout. Make sure you had already backup all the accounts before logout.',
    );
    fireEvent.press(screen.getByText('Cancel'));
    // Cancelling must leave the account in place; the row is then pressed again for the real
    // logout.
    expect(userModel.accounts).toHaveLength(1);

    fireEvent.press(screen.getByTestId('setting-Log out'));
    // The alert's button, not the row.
    fireEvent.press(screen.getAllByText('Log out').at(-1)!);
    await waitFor(() => expect(screen.getByTestId('stand-in')).toHaveTextContent(/^\/login_/));
    expect(userModel.currentAccount).toBeNull();
    expect(userModel.accounts).toEqual([]);
    // The root state holds a single route, so going back cannot reach the settings of the removed
    // wallet.
    expect(navigationRef.getRootState()!.routes.map((r) => r.name)).toEqual(['/login_']);
  });

  it('opens the phrase without putting it in the route, and the introducer code', async () => {
    const { value } = await userModelWith('phrase with introducer');
    renderRoute(value, { name: 'SettingScreen' });
    fireEvent.press(await screen.findByTestId('setting-Recovery Phrase'));
    const route = navigationRef.getCurrentRoute();
    expect(route?.name).toBe('DisplaySeedPhraseScreen');
    // The whole params are searched as text, so the phrase would be found at any depth, not just
    // under one name.
    expect(JSON.stringify(route?.params)).not.toContain('abandon');
    const { phraseKey } = route?.params as { phraseKey: string };
    // The route carries only a key; the words themselves are looked up with it, here while the
    // phrase screen is still open.
    expect(peekSecretWords(phraseKey).join(' ')).toBe(PHRASE);

    act(() => navigationRef.goBack());
    fireEvent.press(screen.getByTestId('setting-Introducer'));
    expect(navigationRef.getCurrentRoute()).toMatchObject({
      name: 'WalletInfoScreen',
      params: { address: INTRODUCER, title: 'Introducer QR Code' },
    });
  });

  it.each([
    ['setting-Recovery Phrase', 'phrase', 'DisplaySeedPhraseScreen'],
    ['setting-Skynet Upload File', 'admin key', 'SkynetUploadScreen'],
    ['setting-Set Skynet Registry', 'admin key', 'SkynetSetRegistryScreen'],
  ] as const)('with a passcode set, %s opens only after the passcode', async (row, kind, route) => {
    const { appLock, value } = await userModelWith(kind);
    // The passcode is set before rendering, so the very first press already meets the gate.
    await appLock.setPasscode('246810');
    renderRoute(value, { name: 'SettingScreen' });
    fireEvent.press(await screen.findByTestId(row));
    expect(screen.getByTestId('secret-gate')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('secret-gate-cancel'));
    // Cancelling the gate leaves the settings screen as the current route.
    expect(navigationRef.getCurrentRoute()?.name).toBe('SettingScreen');

    // Pressing the row again must ask again, since a cancelled gate unlocks nothing.
    fireEvent.press(screen.getByTestId(row));
    // No confirming key is pressed: the sixth digit completes the passcode and starts the check,
    // whose outcome is awaited below.
    for (const d of '246810') fireEvent.press(screen.getByTestId(`passcode-key-${d}`));
    await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe(route));
    expect(screen.queryByTestId('secret-gate')).toBeNull();
  });

  // No passcode is set here, so each screen opens directly on the press and the route can be read
  // without waiting.
  it('opens the registry screen with and without the config key, and the upload screen', async () => {
    const { value } = await userModelWith('admin key');
    renderRoute(value, { name: 'SettingScreen' });
    fireEvent.press(await screen.findByTestId('setting-Set Skynet Config File'));
    expect(navigationRef.getCurrentRoute()).toMatchObject({
      name: 'SkynetSetRegistryScreen',
      params: { initialKey: 'config_file' },
    });
    act(() => navigationRef.goBack());
    fireEvent.press(screen.getByTestId('setting-Set Skynet Registry'));
    // Both registry rows open the same screen. The plain one passes an explicit null, which
    // toEqual tells apart from a missing member.
    expect(navigationRef.getCurrentRoute()?.params).toEqual({ initialKey: null });
    act(() => navigationRef.goBack());
    fireEvent.press(screen.getByTestId('setting-Skynet Upload File'));
    expect(navigationRef.getCurrentRoute()?.name).toBe('SkynetUploadScreen');
    act(() => navigationRef.goBack());
    fireEvent.press(screen.getByTestId('setting-Switch Wallet'));
    expect(navigationRef.getCurrentRoute()?.name).toBe('SwitchWalletScreen');
    act(() => navigationRef.goBack());
    fireEvent.press(screen.getByTestId('setting-Security'));
    expect(navigationRef.getCurrentRoute()?.name).toBe('SecurityScreen');
  });
});
