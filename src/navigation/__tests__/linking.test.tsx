import { webLinking } from '../linking';
import { rootNavigationRef } from '../rootNavigation';
import { HOME_ROUTE, LOGIN_ROUTE, type FirstRoute } from '../routes';

describe('browser history paths', () => {
  it.each<[string, FirstRoute, string[]]>([
    ['/import', LOGIN_ROUTE, [LOGIN_ROUTE, 'ImportWalletScreen']],
    ['/wallets/edit', HOME_ROUTE, [HOME_ROUTE, 'EditWalletScreen']],
    // Params that lived only in memory: back to the first screen.
    ['/token?walletAddress=0x1', HOME_ROUTE, [HOME_ROUTE]],
    ['/backup', HOME_ROUTE, [HOME_ROUTE]],
    // A path of the other side of the login goes to this side's first screen.
    ['/welcome', HOME_ROUTE, [HOME_ROUTE]],
    ['/', LOGIN_ROUTE, [LOGIN_ROUTE]],
    ['/wallets', LOGIN_ROUTE, [LOGIN_ROUTE]],
    ['/no/such/page', HOME_ROUTE, [HOME_ROUTE]],
  ])('%s with %s first opens %j', (path, first, routes) => {
    const linking = webLinking(() => first);
    const state = linking.getStateFromPath?.(path, linking.config);
    expect(state?.routes.map((r) => r.name)).toEqual(routes);
    expect(state?.index).toBe(routes.length - 1);
  });

  it.each<[string, FirstRoute, string[][]]>([
    ['/nfts', HOME_ROUTE, [[HOME_ROUTE, 'NFTsTab']]],
    ['/dapp', HOME_ROUTE, [[HOME_ROUTE, 'DAppTab']]],
    ['/settings', HOME_ROUTE, [[HOME_ROUTE, 'SettingTab']]],
    ['/', HOME_ROUTE, [[HOME_ROUTE, 'WalletTab']]],
    // A tab's path without an account is the welcome screen's.
    ['/nfts', LOGIN_ROUTE, [[LOGIN_ROUTE]]],
  ])('%s with %s first opens the place %j', (path, first, places) => {
    const linking = webLinking(() => first);
    const state = linking.getStateFromPath?.(path, linking.config);
    const named = state?.routes.map((r) => {
      const tab = r.state?.routes[r.state.index ?? r.state.routes.length - 1]?.name;
      return tab ? [r.name, tab] : [r.name];
    });
    expect(named).toEqual(places);
  });

  it.each([
    ['NFTsTab', '/nfts'],
    ['DAppTab', '/dapp'],
    ['SettingTab', '/settings'],
    ['WalletTab', '/'],
  ])('writes the tab %s as %s, and a screen over it as its own path', (tab, path) => {
    const linking = webLinking(() => HOME_ROUTE);
    const tabs = { index: 0, routes: [{ name: tab, key: 't' }] };
    const home = { name: HOME_ROUTE, key: 'a', state: tabs };
    expect(linking.getPathFromState?.({ index: 0, routes: [home] }, linking.config)).toBe(path);
    const over = { index: 1, routes: [home, { name: 'SwitchWalletScreen', key: 'b' }] };
    expect(linking.getPathFromState?.(over, linking.config)).toBe('/wallets');
  });

  it('writes the screen path without its params', () => {
    const linking = webLinking(() => HOME_ROUTE);
    const path = linking.getPathFromState?.(
      {
        index: 1,
        routes: [
          { name: HOME_ROUTE, key: 'a' },
          { name: 'DisplaySeedPhraseScreen', key: 'b', params: { phraseKey: 's1-secret' } },
        ],
      },
      linking.config,
    );
    expect(path).toBe('/backup');
  });
});

describe('route names', () => {
  // Checked by the type-check: a route name or params that the param list does not name fail it.
  it('a misspelled route or wrong params do not compile', () => {
    const misspelled = () => {
      // @ts-expect-error -- no such route
      rootNavigationRef.navigate('WalletInfoScren', { address: '0x1', title: 't' });
      // @ts-expect-error -- the params of another route
      rootNavigationRef.navigate('WalletInfoScreen', { token: { address: '0x1' } });
    };
    expect(typeof misspelled).toBe('function');
  });
});
