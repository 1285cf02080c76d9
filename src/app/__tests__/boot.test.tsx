import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { StatusBar } from 'react-native';
import { AppLock } from '../../core/lock/appLock';
import {
  createMemoryPlatform,
  MemoryAppSettings,
  MemoryPreferencesNow,
  MemorySecureStore,
} from '../../platform/memory';
import { clearHosts, settle, storedAccount, testPortalForFile } from '../../testing/appKit';
import { BootRoot } from '../BootRoot';
import { BootSequence, type AppLoader } from '../bootSequence';
import { assembleApp } from '../assembleApp';
import { DEMO_ADDRESS } from '../../testing/demoWallet';
import { rootNavigationRef } from '../../navigation/rootNavigation';
import { EarlySecureWallet } from '../earlySecureWallet';

const portal = testPortalForFile();
afterEach(clearHosts);

/** A secure store that, like the web's, tells at once what its index says it holds. */
class IndexedSecureStore extends MemorySecureStore {
  constructor(
    items: Record<string, string>,
    private readonly _indexed: readonly string[],
  ) {
    super(items);
  }
  mayHoldValue(name: string): boolean {
    return this._indexed.includes(name);
  }
}

/**
 * Start-up over memory ports, with the rest of the app held back until `release()`; the first
 * `failures` loads fail, as a chunk that did not arrive.
 */
function boot(secrets: Record<string, string>, indexed: readonly string[], failures = 0) {
  const platform = createMemoryPlatform();
  platform.secureStore = new IndexedSecureStore(secrets, indexed);
  platform.preferences = new MemoryPreferencesNow({ locale: 'en' });
  let release = () => {};
  const gate = new Promise<void>((resolve) => (release = resolve));
  let loads = 0;
  const loader: AppLoader = async (start) => {
    loads += 1;
    if (loads <= failures) throw new Error('Loading module fullApp failed.');
    await gate;
    return assembleApp(platform, portal.services(), start);
  };
  const sequence = new BootSequence(platform, portal.services().settings, loader);
  render(<BootRoot boot={sequence} />);
  return {
    sequence,
    release: () => act(async () => release()),
    loads: () => loads,
    /** How many wallets the device holds. */
    wallets: async () =>
      (JSON.parse((await platform.secureStore.getItem('userModelMetadataAccounts')) ?? '[]') as [])
        .length,
  };
}

const routeNames = () => rootNavigationRef.getRootState()?.routes.map((r) => r.name);

// Deriving the wallet takes a while on a busy machine.
const slow = { timeout: 15000 };

describe('start-up', () => {
  it('draws the welcome screen in its first frame; a tap before the app is in opens its screen once it is', async () => {
    const started = boot({}, []);
    // No wait at all: the very first render.
    expect(screen.getByText('Create New Wallet')).toBeTruthy();
    await settle();
    expect(started.loads()).toBe(1);
    fireEvent.press(screen.getByText('Restore Existing Wallet'));
    // Only the first tap made before then counts.
    fireEvent.press(screen.getByText('Create New Wallet'));
    await started.release();
    expect(await screen.findByTestId('seed-phrase-input')).toBeTruthy();
    await settle(100);
    expect(screen.queryByText('Secure your wallet')).toBeNull();
  });

  it('a returning user sees nothing until the app is in, then the wallet tab', async () => {
    const started = boot(storedAccount(DEMO_ADDRESS, null), ['currentUserAccount']);
    expect(screen.getByTestId('blank-page')).toBeTruthy();
    await settle();
    expect(screen.queryByText('Create New Wallet')).toBeNull();
    await started.release();
    await waitFor(() => expect(screen.getByTestId('home-title')).toHaveTextContent(DEMO_ADDRESS));
    await settle(100);
  });

  it('an account the index missed still opens the wallet tab, and a tap on the welcome screen is dropped', async () => {
    const started = boot(storedAccount(DEMO_ADDRESS, null), []);
    fireEvent.press(screen.getByText('Create New Wallet'));
    await settle();
    expect(screen.queryByText('Create New Wallet')).toBeNull();
    await started.release();
    await waitFor(() => expect(screen.getByTestId('home-title')).toHaveTextContent(DEMO_ADDRESS));
    await settle(100);
    expect(screen.queryByText('Secure your wallet')).toBeNull();
  });

  it.each([
    ['by itself, after a short wait', false],
    ['at once on a tap', true],
  ])(
    'a returning user whose app failed to load is told so, and the load is tried again %s',
    async (_, tap) => {
      const started = boot(storedAccount(DEMO_ADDRESS, null), ['currentUserAccount'], 1);
      await started.release();
      await waitFor(() => expect(started.loads()).toBe(1));
      expect(await screen.findByText('Error')).toBeTruthy();
      if (tap) fireEvent.press(screen.getByTestId('boot-blank-page'));
      await settle(tap ? 20 : 700);
      expect(started.loads()).toBe(2);
      await waitFor(() => expect(screen.getByTestId('home-title')).toHaveTextContent(DEMO_ADDRESS));
      await settle(100);
    },
  );

  it.each([
    ['welcome screen', {}, []],
    ['blank page of a returning user', storedAccount(DEMO_ADDRESS, null), ['currentUserAccount']],
  ] as const)(
    'the %s sets the dark status-bar style, as the app does',
    async (_, secrets, indexed) => {
      const started = boot(secrets, indexed);
      await settle();
      expect(screen.UNSAFE_getByType(StatusBar).props.barStyle).toBe('dark-content');
      await started.release();
      await settle(100);
    },
  );
});

describe('the secure-wallet screen, drawn by start-up at once on a tap on "Create New Wallet"', () => {
  it.each([
    ["no tap on it: its controls are the navigator's once that is in", null],
    ['"Back up Later" tapped on it opens the wallet tab once the app is in', 'Back up Later'],
    ['"Back up Now" tapped on it shows the phrase once the app is in', 'Back up Now'],
  ] as const)('%s', async (_, earlyTap) => {
    const started = boot({}, []);
    await settle();
    fireEvent.press(screen.getByText('Create New Wallet'));
    expect(screen.getByText('Secure your wallet')).toBeTruthy();
    expect(screen.queryByText('Restore Existing Wallet')).toBeNull();
    if (earlyTap) {
      fireEvent.press(screen.getByText(earlyTap));
      expect(screen.getByTestId('secure-wallet-busy')).toBeTruthy();
      // Only the first tap counts, as on a busy button.
      fireEvent.press(screen.getByText('Back up Now'));
      fireEvent.press(screen.getByText('Back up Later'));
    }
    // The copy goes only once the navigator's screen is there beneath it.
    let drawnAtTakeOver: number | null = null;
    started.sequence.secureWallet.addListener(() => {
      drawnAtTakeOver ??= screen.queryAllByText('Secure your wallet').length;
    });
    await started.release();
    await waitFor(() => expect(started.sequence.secureWallet.shown).toBe(false));
    expect(drawnAtTakeOver).toBe(2);

    if (earlyTap === null) {
      expect(routeNames()).toEqual(['/login_', 'SecureWalletScreen']);
      expect(screen.queryByTestId('secure-wallet-busy')).toBeNull();
      fireEvent.press(screen.getByText('Back up Later'));
    }
    if (earlyTap === 'Back up Now') {
      await screen.findByTestId('phrase-word-11', {}, slow);
      expect(routeNames()).toEqual(['/login_', 'SecureWalletScreen', 'DisplaySeedPhraseScreen']);
    } else {
      await waitFor(() => expect(screen.getByTestId('home-title')).toHaveTextContent(/^0x/), slow);
      expect(routeNames()).toEqual(['/home_']);
    }
    expect(await started.wallets()).toBe(1);
    await settle(100);
  });

  it('Back on it shows the welcome screen again, and nothing opens once the app is in', async () => {
    const started = boot({}, []);
    await settle();
    fireEvent.press(screen.getByText('Create New Wallet'));
    fireEvent.press(screen.getByText('Back up Later'));
    fireEvent.press(screen.getByTestId('app-bar-back'));
    expect(screen.getByText('Restore Existing Wallet')).toBeTruthy();
    expect(screen.queryByText('Secure your wallet')).toBeNull();
    await started.release();
    await settle(100);
    expect(routeNames()).toEqual(['/login_']);
    expect(screen.queryByText('Secure your wallet')).toBeNull();
    expect(await started.wallets()).toBe(0);
    // The navigator's own screen opens as it always does.
    fireEvent.press(screen.getByText('Create New Wallet'));
    await settle();
    expect(routeNames()).toEqual(['/login_', 'SecureWalletScreen']);
    expect(started.sequence.secureWallet.shown).toBe(false);
  });

  it('goes when the app opens on its lock, and does not cover it', async () => {
    // A passcode kept from before a log-out: no wallet, but the lock is on.
    const secureStore = new MemorySecureStore();
    const lock = new AppLock(
      { secureStore, appSettings: new MemoryAppSettings() },
      { cost: { N: 16, r: 8, p: 1 } },
    );
    await lock.load();
    await lock.setPasscode('246810');
    const secrets: Record<string, string> = {};
    for (const key of secureStore.keys()) secrets[key] = (await secureStore.getItem(key)) ?? '';
    const started = boot(secrets, Object.keys(secrets));
    await settle();
    fireEvent.press(screen.getByText('Create New Wallet'));
    fireEvent.press(screen.getByText('Back up Later'));
    await started.release();
    expect(await screen.findByTestId('lock-screen')).toBeTruthy();
    expect(started.sequence.secureWallet.shown).toBe(false);
    expect(screen.queryByText('Secure your wallet')).toBeNull();
    await settle(100);
    expect(await started.wallets()).toBe(0);
  });

  it('a failed load says "Error", and a tap on it tries again at once', async () => {
    const started = boot({}, [], 2);
    await settle();
    expect(started.loads()).toBe(1);
    expect(await screen.findByText('Error')).toBeTruthy();
    fireEvent.press(screen.getByText('Create New Wallet'));
    await settle();
    expect(started.loads()).toBe(2);
    fireEvent.press(screen.getByText('Back up Later'));
    await settle();
    expect(started.loads()).toBe(3);
    await started.release();
    await waitFor(() => expect(screen.getByTestId('home-title')).toHaveTextContent(/^0x/), slow);
    expect(await started.wallets()).toBe(1);
    await settle(100);
  });
});

describe("the copy before and after the navigator's screen takes over", () => {
  function copy(cancels: boolean) {
    const calls: string[] = [];
    const record = (name: string) => () => void calls.push(name);
    const early = new EarlySecureWallet({
      cancel: () => (calls.push('cancel'), cancels),
      retry: record('retry'),
    });
    const screenActions = {
      back: record('screen back'),
      backUpNow: record('screen now'),
      backUpLater: record('screen later'),
    };
    early.open();
    return { early, calls, screenActions };
  }

  it('keeps the first tap and hands it to the screen once; then it is gone for good', () => {
    const { early, calls, screenActions } = copy(true);
    early.actions.backUpLater();
    early.actions.backUpNow();
    expect(early.busy).toBe('later');
    expect(calls).toEqual(['retry', 'retry']);
    early.takeOver(screenActions);
    expect(early.shown).toBe(false);
    // A later visit of the screen is the navigator's own: nothing is kept or taken over.
    early.open();
    early.actions.backUpNow();
    early.takeOver({ ...screenActions, backUpLater: () => calls.push('second screen') });
    expect(early.shown).toBe(false);
    expect(calls).toEqual(['retry', 'retry', 'screen later']);
  });

  it.each([
    ['before the navigation is carried out, closes the copy', true, false, []],
    ['after it, is kept for the screen', false, true, ['screen back']],
  ])('Back, %s', (_, cancels, shown, fromScreen) => {
    const { early, calls, screenActions } = copy(cancels);
    early.actions.back();
    expect(early.shown).toBe(shown);
    expect(early.busy).toBeNull();
    calls.length = 0;
    early.takeOver(screenActions);
    expect(calls).toEqual(fromScreen);
  });
});
