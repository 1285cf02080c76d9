import { routeRecord, type RouteRecord } from '../routeRecord';

describe('the route record', () => {
  // Checked by the type-check: each record below is refused.
  it('refuses a route without its screen or path, a screen of other params, a reload with params', () => {
    const { screen: _screen, ...withoutScreen } = routeRecord.WalletInfoScreen;
    const { path: _path, ...withoutPath } = routeRecord.WalletInfoScreen;
    const refused = (): RouteRecord[] => [
      // @ts-expect-error -- a route without its screen
      { ...routeRecord, WalletInfoScreen: withoutScreen },
      // @ts-expect-error -- a route without its path
      { ...routeRecord, WalletInfoScreen: withoutPath },
      {
        ...routeRecord,
        WalletInfoScreen: {
          ...routeRecord.WalletInfoScreen,
          // @ts-expect-error -- the screen of a route with other params
          screen: routeRecord.TransferTokenScreen.screen,
        },
      },
      {
        ...routeRecord,
        WalletInfoScreen: {
          ...routeRecord.WalletInfoScreen,
          // @ts-expect-error -- a reload would bring the screen back without its params
          reopen: ['loggedIn'] as const,
        },
      },
    ];
    expect(typeof refused).toBe('function');
  });
});
