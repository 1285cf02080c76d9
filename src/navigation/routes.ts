import { CommonActions, useNavigation, type NavigationProp } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import type { RootStackParamList } from './routeRecord';
import { HOME_ROUTE, LOGIN_ROUTE, type FirstRoute } from './firstRoutes';

export { HOME_ROUTE, LOGIN_ROUTE, type FirstRoute } from './firstRoutes';
export type {
  MainTabName,
  MainTabParamList,
  RootScreenProps,
  RootStackParamList,
  RouteName,
  SkynetSetRegistryScreenParams,
  TokenParams,
  WatchFullImageScreenParams,
  WatchStreamingPlaybackScreenParams,
  WebviewScreenParams,
} from './routeRecord';

declare global {
  // The root stack is what an untyped useNavigation() or Link means.
  // eslint-disable-next-line @typescript-eslint/no-namespace
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends RootStackParamList {}
  }
}

export type RootNavigation = NativeStackNavigationProp<RootStackParamList>;

/** Opens a screen of the root stack. */
export type RootNavigate = RootNavigation['navigate'];

/** The root stack, from a screen or a widget inside one. */
export function useRootNavigation(): RootNavigation {
  return useNavigation<RootNavigation>();
}

type AnyNavigation = Pick<NavigationProp<RootStackParamList>, 'dispatch'>;

/** Replaces the whole stack with one named route. */
export function replaceAllWith(navigation: AnyNavigation, route: FirstRoute): void {
  navigation.dispatch(CommonActions.reset({ index: 0, routes: [{ name: route }] }));
}

export function goHome(navigation: AnyNavigation): void {
  replaceAllWith(navigation, HOME_ROUTE);
}

export function goLogin(navigation: AnyNavigation): void {
  replaceAllWith(navigation, LOGIN_ROUTE);
}
