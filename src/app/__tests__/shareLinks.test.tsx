import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { BranchIO } from '../../core/services/branchIo';
import { rootNavigationRef } from '../../navigation/rootNavigation';
import { goLogin } from '../../navigation/routes';
import { HttpLinkService, type OpenedUrlSource } from '../../core/services/linkService';
import {
  nodeFetch,
  clearHosts,
  settle,
  startApp,
  testPortalForFile,
  linkServiceForFile,
  tapText,
  testSettings,
} from '../../testing/appKit';

const portal = testPortalForFile();
const links = linkServiceForFile();
let open: ((url: string) => void) | null;

/** Addresses the app is opened with, as a test hands them in. */
const openedUrls: OpenedUrlSource = {
  async subscribe(onUrl) {
    open = onUrl;
  },
};

beforeEach(() => {
  open = null;
});

/** The links of this file's link service, opened through `openedUrls`. */
const branch = () =>
  new BranchIO(new HttpLinkService(links.url, openedUrls, nodeFetch), testSettings());
const services = () => portal.services({ branchIO: branch() });
afterEach(clearHosts);

const W = '0x1111111111111111111111111111111111111111';
const V = '0x2222222222222222222222222222222222222222';
const PHRASE =
  'abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon about';

async function openLink(fromWallet: string) {
  const link = await branch().generateShareLinkFromWallet(fromWallet);
  expect(link).toMatch(/\/l\/[A-Za-z0-9]+$/);
  await act(async () => open?.(link!));
}

describe('share links', () => {
  it('record the last opened link as introducer; import keeps it; the next created wallet takes it', async () => {
    const app = await startApp({}, services());
    const introducer = () => app.platform.localStore.getItem('introducerWallet');
    await waitFor(() => expect(open).not.toBeNull());

    await openLink(W);
    await waitFor(async () => expect(await introducer()).toBe(W));
    await openLink(V);
    await waitFor(async () => expect(await introducer()).toBe(V));

    await tapText('Restore Existing Wallet');
    fireEvent.changeText(screen.getByTestId('seed-phrase-input'), PHRASE);
    await tapText('Import');
    await waitFor(() => expect(screen.getByTestId('home-title')).toHaveTextContent(/^0x/));
    expect(app.state().userModel.currentAccount?.introducer).toBeNull();
    expect(await introducer()).toBe(V);

    // Logging out keeps the pending introducer.
    await act(async () => {
      await app.state().userModel.logout();
      goLogin(rootNavigationRef);
    });
    await tapText('Create New Wallet');
    await tapText('Back up Later');
    await waitFor(() => expect(screen.getByTestId('home-title')).toHaveTextContent(/^0x/));
    expect(app.state().userModel.currentAccount?.introducer).toBe(V);
    expect(await introducer()).toBeNull();
    await settle();
  });
});
