import { screen } from '@testing-library/react-native';
import { clearHosts, startApp, tapText, testPortalForFile } from '../../testing/appKit';
import { stackScreens } from '../routeRecord';

const portal = testPortalForFile();
afterEach(clearHosts);

const isLoaded = (name: string) => {
  const entry = stackScreens.find((route) => route.name === name);
  if (!entry) throw new Error(`no route ${name}`);
  return entry.getComponent.isLoaded();
};

describe('screens load on first use', () => {
  it('start-up evaluates only the welcome screen; the next screen when it is opened', async () => {
    await startApp({}, portal.services());
    expect(screen.getByText('Create New Wallet')).toBeTruthy();
    expect(isLoaded('/login_')).toBe(true);
    for (const name of ['/home_', 'ImportWalletScreen', 'SwitchWalletScreen', 'WalletInfoScreen']) {
      expect([name, isLoaded(name)]).toEqual([name, false]);
    }
    await tapText('Restore Existing Wallet');
    expect(await screen.findByTestId('seed-phrase-input')).toBeTruthy();
    expect(isLoaded('ImportWalletScreen')).toBe(true);
  });
});
