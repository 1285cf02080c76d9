import { act, render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';
import { ToastHost } from '../../ui/ToastMsg';
import { clearHosts, startApp, tapText, testPortalForFile } from '../../testing/appKit';
import { lazyScreen } from '../lazyScreen';
import { screenTable } from '../screenTable';

const portal = testPortalForFile();
afterEach(clearHosts);

const isLoaded = (name: string) => {
  const entry = screenTable.find((route) => route.name === name);
  if (!entry) throw new Error(`no route ${name}`);
  return entry.component.current() !== entry.component;
};

describe('screens load on first use', () => {
  it('start-up loads only the welcome screen; the next screen loads when it is opened', async () => {
    await startApp({}, portal.services(), false);
    expect(screen.getByText('Create New Wallet')).toBeTruthy();
    expect(isLoaded('/login_')).toBe(true);
    for (const name of ['/home_', 'ImportWalletScreen', 'SwitchWalletScreen', 'WalletInfoScreen']) {
      expect([name, isLoaded(name)]).toEqual([name, false]);
    }
    await tapText('Restore Existing Wallet');
    expect(await screen.findByTestId('seed-phrase-input')).toBeTruthy();
    expect(isLoaded('ImportWalletScreen')).toBe(true);
  });

  it('a loading page until the module is there; then the screen itself', async () => {
    let arrive: (screen: () => React.JSX.Element) => void = () => {};
    const Lazy = lazyScreen(
      () => new Promise<() => React.JSX.Element>((resolve) => (arrive = resolve)),
    );
    render(<Lazy />);
    expect(screen.getByTestId('screen-loading')).toBeTruthy();
    expect(Lazy.current()).toBe(Lazy);
    await act(async () => arrive(() => <Text>loaded screen</Text>));
    const Screen = Lazy.current();
    render(<Screen />);
    expect(screen.getByText('loaded screen')).toBeTruthy();
  });

  it('a failed load says "Error" and the next visit tries again', async () => {
    let attempts = 0;
    const Lazy = lazyScreen(async () => {
      attempts += 1;
      if (attempts === 1) throw new Error('chunk failed');
      return () => <Text>second try</Text>;
    });
    const first = render(
      <>
        <Lazy />
        <ToastHost />
      </>,
    );
    expect(await screen.findByText('Error')).toBeTruthy();
    expect(screen.getByTestId('screen-loading')).toBeTruthy();
    first.unmount();
    render(<Lazy />);
    await waitFor(() => expect(attempts).toBe(2));
    await waitFor(() => expect(Lazy.current()).not.toBe(Lazy));
  });
});
