import { screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';
import { render } from '@testing-library/react-native';
import { clearHosts, settle, startApp, testPortalForFile } from '../../testing/appKit';
import { fixTextScale } from '../fixedTextScale';
import { DEMO_ADDRESS, DEMO_KEY } from '../../testing/demoWallet';

const portal = testPortalForFile();
afterEach(clearHosts);

const storedAccount = JSON.stringify({
  wallet: DEMO_ADDRESS,
  privateKey: DEMO_KEY,
  mnemonic: null,
  walletIndex: null,
  introducer: null,
  rewarded: true,
  loginTime: null,
});

const configReads = () => portal.sent.filter((r) => r.url.includes('/skynet/registry')).length;

describe('start-up', () => {
  it('first start with empty storage shows the welcome screen', async () => {
    await startApp({}, portal.services());
    expect(screen.getByText('Create New Wallet')).toBeTruthy();
    expect(screen.getByText('Restore Existing Wallet')).toBeTruthy();
  });

  it('a stored account opens the wallet tab; each return to the foreground reloads the configuration', async () => {
    const app = await startApp(
      {
        secureStore: {
          currentUserAccount: storedAccount,
          userModelMetadataAccounts: `[${storedAccount}]`,
        },
      },
      portal.services(),
    );
    expect(screen.getByTestId('home-title')).toHaveTextContent(DEMO_ADDRESS);
    expect(screen.getByTestId('tab-wallet').props.accessibilityState).toEqual({ selected: true });
    await waitFor(() => expect(configReads()).toBe(1));
    // The built-in configuration took over when the portal had none: observers are set.
    await waitFor(() => expect(app.state().skynetModel.configFile).not.toBeNull());
    expect(app.state().userModel.useCaseOuts).toEqual([
      app.state().tokenModel,
      app.state().nftModel,
    ]);

    app.lifecycle.to('inactive');
    app.lifecycle.to('background');
    await settle();
    expect(configReads()).toBe(1);
    app.lifecycle.to('active');
    await waitFor(() => expect(configReads()).toBe(2));
  });

  it('text keeps its designed size whatever the device font scale', () => {
    fixTextScale();
    render(<Text testID="t">Tessaline</Text>);
    expect(screen.getByTestId('t').props.allowFontScaling).toBe(false);
  });
});
