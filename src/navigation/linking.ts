import {
  getPathFromState as defaultGetPathFromState,
  getStateFromPath as defaultGetStateFromPath,
  type LinkingOptions,
} from '@react-navigation/native';
import { HOME_ROUTE, type FirstRoute } from './firstRoutes';
import {
  routeNames,
  routeRecord,
  TAB_PATHS,
  type ReloadSide,
  type RootStackParamList,
  type RouteName,
} from './routeRecord';

/** The screens a reload may bring back on a side of the login (see the route record). */
function reopenable(side: ReloadSide): RouteName[] {
  return routeNames.filter((name) => {
    const sides: readonly ReloadSide[] = routeRecord[name].reopen;
    return sides.includes(side);
  });
}

const REOPENABLE: Record<ReloadSide, readonly RouteName[]> = {
  loggedIn: reopenable('loggedIn'),
  loggedOut: reopenable('loggedOut'),
};

const SCREEN_PATHS = Object.fromEntries(
  routeNames.map((name) => [name, routeRecord[name].path]),
) as Record<RouteName, string>;

type State = Parameters<typeof defaultGetPathFromState>[0];
type Config = Parameters<typeof defaultGetStateFromPath>[1];
type ParsedState = NonNullable<ReturnType<typeof defaultGetStateFromPath>>;

/** Names and keys only, all the way down: params stay in memory. */
function withoutParams(state: State): State {
  return {
    ...state,
    routes: state.routes.map((route) => ({
      name: route.name,
      key: route.key,
      ...(route.state ? { state: withoutParams(route.state as State) } : {}),
    })),
  } as State;
}

/**
 * Ties the root stack to the browser's history, so Back and Forward move between screens.
 * `firstScreen` tells which screen a path outside the session starts on (a reload, a typed
 * address): the welcome screen or the main tabs, whatever the path says.
 */
export function webLinking(firstScreen: () => FirstRoute): LinkingOptions<RootStackParamList> {
  return {
    prefixes: [],
    config: {
      screens: {
        ...SCREEN_PATHS,
        [HOME_ROUTE]: { path: SCREEN_PATHS[HOME_ROUTE], screens: TAB_PATHS },
      },
    },
    getStateFromPath(path: string, options?: Config) {
      const first = firstScreen();
      const focused = defaultGetStateFromPath(path, options)?.routes.at(-1);
      const allowed = REOPENABLE[first === HOME_ROUTE ? 'loggedIn' : 'loggedOut'];
      // The main tabs come back on the tab their path names (none of them has params).
      const tabs = first === HOME_ROUTE && focused?.name === HOME_ROUTE ? focused.state : undefined;
      const routes: ParsedState['routes'] = [tabs ? { name: first, state: tabs } : { name: first }];
      const reopened = allowed.find((name) => name === focused?.name);
      if (reopened) routes.push({ name: reopened });
      return { index: routes.length - 1, routes };
    },
    getPathFromState(state: State, options) {
      // Only the screen's path: its params stay in memory.
      return defaultGetPathFromState(withoutParams(state), options);
    },
  };
}
