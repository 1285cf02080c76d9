import { waitFor } from '@testing-library/react-native';
import { createMemoryPlatform, MemorySecureStore } from '../../platform/memory';
import { AppState } from '../AppState';
import { clearHosts, testPortalForFile } from '../../testing/appKit';

const portal = testPortalForFile();
afterEach(clearHosts);

/** Real in-memory secure storage whose every read answers after a delay, as a slow keychain does. */
class SlowSecureStore extends MemorySecureStore {
  constructor(
    initial: Record<string, string>,
    private readonly delayMs: number,
  ) {
    super(initial);
  }

  override async getItem(key: string): Promise<string | null> {
    await new Promise((resolve) => setTimeout(resolve, this.delayMs));
    return super.getItem(key);
  }
}

// Not rewarded and brought by an introducer: the reward check goes on to read the reward entry.
const account = JSON.stringify({
  wallet: '0x7e5f4552091a69125d5dfcb7b8c2659029395bdf',
  privateKey: '0000000000000000000000000000000000000000000000000000000000000001',
  mnemonic: null,
  walletIndex: null,
  introducer: '0x9858effd232b4033e47d90003d41ec34ecaeda94',
  rewarded: false,
  loginTime: '2026-01-01T00:00:00.000Z',
});

const registryReads = () =>
  portal.sent.filter((r) => r.url.includes('/skynet/registry') && r.method === 'GET').length;

describe('the start-up reward check', () => {
  it.each([
    ['answers at once', 0],
    ['answers after the configuration has loaded', 400],
  ])('runs for the stored account when secure storage %s', async (_, delayMs) => {
    const platform = createMemoryPlatform();
    platform.secureStore = new SlowSecureStore(
      { currentUserAccount: account, userModelMetadataAccounts: `[${account}]` },
      delayMs,
    );
    const state = new AppState(platform, portal.services());
    state._init();
    // One read for the configuration, then one for the reward entry the check looks up.
    await waitFor(() => expect(registryReads()).toBe(2), { timeout: 3000 });
    expect(state.userModel.currentAccount?.wallet).toBe(
      '0x7e5f4552091a69125d5dfcb7b8c2659029395bdf',
    );
  });
});
