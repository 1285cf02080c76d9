import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { AppLock } from '../../core/lock/appLock';
import { hasStoredCurrentAccount } from '../../core/models/storedSession';
import {
  createMemoryPlatform,
  MemoryAppSettings,
  MemoryLog,
  MemorySecureStore,
} from '../../platform/memory';
import { SecretNameIndex } from '../../platform/web/secretNameIndex';
import { WebSecureStore } from '../../platform/web/webSecureStore';
import { rootNavigationRef } from '../../navigation/rootNavigation';
import { memoryStorage } from '../../testing/memoryStorage';
import { MemoryVault } from '../../testing/memoryVault';
import {
  cleanUp,
  settle,
  startApp,
  storedAccount,
  testLifecycle,
  testPortalForFile,
} from '../../testing/appKit';
import { MyApp } from '../MyApp';
import { DEMO_ADDRESS, DEMO_KEY } from '../../testing/demoWallet';

const portal = testPortalForFile();
afterEach(cleanUp);

/** Secure storage of a returning user who set the passcode 246810 (at a test's small cost). */
async function lockedStore(): Promise<Record<string, string>> {
  const secureStore = new MemorySecureStore(storedAccount(DEMO_ADDRESS, DEMO_KEY));
  const lock = new AppLock(
    { secureStore, appSettings: new MemoryAppSettings() },
    { cost: { N: 16, r: 8, p: 1 } },
  );
  await lock.load();
  await lock.setPasscode('246810');
  const items: Record<string, string> = {};
  for (const key of secureStore.keys()) items[key] = (await secureStore.getItem(key)) ?? '';
  return items;
}

async function enter(code: string) {
  for (const digit of code) fireEvent.press(screen.getByTestId(`passcode-key-${digit}`));
  await settle(50);
}

describe('the app lock at start-up and on return', () => {
  it('draws nothing of the wallet until the right passcode', async () => {
    await startApp({ secureStore: await lockedStore() }, portal.services());
    expect(screen.getByTestId('lock-screen')).toBeOnTheScreen();
    expect(screen.queryByTestId('home-title')).toBeNull();
    expect(screen.queryByText(new RegExp(DEMO_ADDRESS.slice(2, 10), 'i'))).toBeNull();

    await enter('135790');
    await screen.findByText('Wrong passcode');
    expect(screen.getByTestId('lock-screen')).toBeOnTheScreen();
    await enter('246810');
    await waitFor(() => expect(screen.queryByTestId('lock-screen')).toBeNull());
    expect(screen.getByTestId('home-title')).toHaveTextContent(DEMO_ADDRESS);
  });

  it('locks again after the auto-lock time away, and gives back the screen as it was', async () => {
    const app = await startApp({ secureStore: await lockedStore() }, portal.services());
    await enter('246810');
    await waitFor(() => expect(screen.queryByTestId('lock-screen')).toBeNull());
    await act(() => app.state().appLock.setAutoLock('immediately'));
    act(() => rootNavigationRef.navigate('SwitchWalletScreen'));
    await screen.findByText('Switch Wallet');

    app.lifecycle.to('inactive');
    app.lifecycle.to('active');
    expect(screen.queryByTestId('lock-screen')).toBeNull();
    app.lifecycle.to('background');
    app.lifecycle.to('active');
    expect(screen.getByTestId('lock-screen')).toBeOnTheScreen();
    await enter('246810');
    await waitFor(() => expect(screen.queryByTestId('lock-screen')).toBeNull());
    expect(rootNavigationRef.getCurrentRoute()?.name).toBe('SwitchWalletScreen');
    expect(screen.getByText('Switch Wallet')).toBeOnTheScreen();
  });

  it.each([
    ['passes', true, false],
    ['is cancelled', false, true],
  ])(
    'asks for biometrics first; when the prompt %s the keypad shows: %s',
    async (_, answer, keypad) => {
      const app = await startApp({ secureStore: await lockedStore() }, portal.services());
      await enter('246810');
      await act(async () => {
        await app.state().appLock.setBiometrics(true);
        await app.state().appLock.setAutoLock('immediately');
      });
      app.platform.biometrics.isEnrolled = true;
      app.platform.biometrics.answer = answer;
      app.lifecycle.to('background');
      app.lifecycle.to('active');
      await settle(50);
      expect(app.platform.biometrics.prompts).toEqual(['Unlock Tessaline']);
      expect(screen.queryByTestId('lock-screen') !== null).toBe(keypad);
    },
  );

  it('offers a forgotten passcode only the way of logging out and restoring', async () => {
    const app = await startApp({ secureStore: await lockedStore() }, portal.services());
    fireEvent.press(screen.getByTestId('lock-forgot'));
    expect(screen.getByTestId('alert-title')).toHaveTextContent(
      'The passcode cannot be recovered or reset. The only way back into the app is to log out, which removes all wallets from this device, and then restore your wallet from its recovery phrase.',
    );
    fireEvent.press(screen.getByText('Log out and restore'));
    const route = () => (rootNavigationRef.isReady() ? rootNavigationRef.getCurrentRoute() : null);
    await waitFor(() => expect(route()?.name).toBe('ImportWalletScreen'), { timeout: 5000 });
    expect(app.state().userModel.currentAccount).toBeNull();
    expect(app.state().appLock.hasPasscode).toBe(false);
    expect(app.platform.secureStore.keys()).not.toContain('tessalineLockVerifier');
  });
});

describe('the app lock over secrets the passcode seals (the web)', () => {
  it('shows the lock before any wallet secret is read, and the wallet once it opens', async () => {
    const vault = new MemoryVault();
    const page = memoryStorage();
    const webStore = () =>
      new WebSecureStore(vault, new MemoryLog(), new SecretNameIndex(() => page));
    const first = webStore();
    for (const [name, value] of Object.entries(storedAccount(DEMO_ADDRESS, DEMO_KEY))) {
      await first.setItem(name, value);
    }
    const setUp = new AppLock(
      { secureStore: first, appSettings: new MemoryAppSettings() },
      { cost: { N: 16, r: 8, p: 1 } },
    );
    await setUp.load();
    await setUp.setPasscode('246810');

    const secureStore = webStore();
    const read: string[] = [];
    const getItem = secureStore.getItem.bind(secureStore);
    const opened = new Set<string>();
    secureStore.getItem = async (name) => {
      read.push(name);
      const value = await getItem(name);
      opened.add(name);
      return value;
    };
    const platform = { ...createMemoryPlatform(), secureStore };
    // Start-up knows there is a wallet to open without reading it.
    expect(await hasStoredCurrentAccount(platform)).toBe(true);
    render(<MyApp platform={platform} services={portal.services()} lifecycle={testLifecycle()} />);
    await screen.findByTestId('lock-screen', {}, { timeout: 15000 });
    await settle(50);
    expect(read).toContain('currentUserAccount');
    expect([...opened].filter((name) => !name.startsWith('tessalineLock'))).toEqual([]);
    expect(screen.queryByText(new RegExp(DEMO_ADDRESS.slice(2, 10), 'i'))).toBeNull();

    await enter('246810');
    await waitFor(() => expect(screen.queryByTestId('lock-screen')).toBeNull());
    await waitFor(() => expect(screen.getByTestId('home-title')).toHaveTextContent(DEMO_ADDRESS), {
      timeout: 10000,
    });
  });
});
