import {
  getPathFromState as defaultGetPathFromState,
  getStateFromPath as defaultGetStateFromPath,
  type LinkingOptions,
} from '@react-navigation/native';
import { HOME_ROUTE, type FirstRoute, type RootStackParamList, type RouteName } from './routes';
import { SCREEN_PATHS } from './screenPaths';

/**
 * Screens a reload may bring back: they need no params. Every other screen's params live
 * only in memory (phrase keys, token records, viewer and page addresses) and never reach
 * the address bar, so a reload of one of them lands on the first screen instead.
 */
const WITHOUT_PARAMS: Record<'loggedIn' | 'loggedOut', ReadonlySet<RouteName>> = {
  loggedIn: new Set([
    'SwitchWalletScreen',
    'EditWalletScreen',
    'CreateWalletFromMnemonicListScreen',
    'ImportWalletScreen',
    'SkynetUploadScreen',
  ]),
  loggedOut: new Set(['SecureWalletScreen', 'ImportWalletScreen']),
};

type State = Parameters<typeof defaultGetPathFromState>[0];
type Config = Parameters<typeof defaultGetStateFromPath>[1];

/**
 * Ties the root stack to the browser's history, so Back and Forward move between screens.
 * `firstScreen` tells which screen a path outside the session starts on (a reload, a typed
 * address): the welcome screen or the main tabs, whatever the path says.
 */
export function webLinking(firstScreen: () => FirstRoute): LinkingOptions<RootStackParamList> {
  return {
    prefixes: [],
    config: { screens: SCREEN_PATHS },
    getStateFromPath(path: string, options?: Config) {
      const first = firstScreen();
      const focused = defaultGetStateFromPath(path, options)?.routes.at(-1)?.name;
      const allowed = WITHOUT_PARAMS[first === HOME_ROUTE ? 'loggedIn' : 'loggedOut'];
      const routes: { name: RouteName }[] = [{ name: first }];
      const reopened = [...allowed].find((name) => name === focused);
      if (reopened) routes.push({ name: reopened });
      return { index: routes.length - 1, routes };
    },
    getPathFromState(state: State, options) {
      // Only the screen's path: its params stay in memory.
      const bare = {
        ...state,
        routes: state.routes.map((route) => ({ name: route.name, key: route.key })),
      } as State;
      return defaultGetPathFromState(bare, options);
    },
  };
}
