import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { StatusBar } from 'react-native';
import {
  createMemoryPlatform,
  MemoryPreferencesNow,
  MemorySecureStore,
} from '../../platform/memory';
import { clearHosts, settle, storedAccount, testPortalForFile } from '../../testing/appKit';
import { BootRoot } from '../BootRoot';
import { BootSequence, type AppLoader } from '../bootSequence';
import { assembleApp } from '../assembleApp';
import { DEMO_ADDRESS } from '../../testing/demoWallet';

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
  return { release: () => act(async () => release()), loads: () => loads };
}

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
