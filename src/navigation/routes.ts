import {
  CommonActions,
  useNavigation,
  type NavigationProp,
  type NavigatorScreenParams,
} from '@react-navigation/native';
import type {
  NativeStackNavigationProp,
  NativeStackScreenProps,
} from '@react-navigation/native-stack';
import type { ComponentType } from 'react';
import type { TokenFields } from '../core/models/tokenRecords';
import type { DeferredScreen } from './deferredScreen';

/** Named routes that replace the whole stack. */
export const LOGIN_ROUTE = '/login_';
export const HOME_ROUTE = '/home_';

/** Plain token fields as they travel in navigation params (no secrets, JSON-safe). */
export type TokenParams = TokenFields;

export interface WatchFullImageScreenParams {
  imageUrl: string;
}

export interface WatchStreamingPlaybackScreenParams {
  videoUrl: string;
}

export interface WebviewScreenParams {
  url: string;
  title: string;
  showBookMark: boolean;
  showRefresh: boolean;
  showShare: boolean;
}

export interface SkynetSetRegistryScreenParams {
  /** A key to start with, such as "config_file". */
  initialKey?: string | null;
}

/**
 * The places of the main tabs: the wallet's two pages, the dApp browser and the settings. The
 * wallet's tokens come first; in the browser each place has its own path and history entry.
 */
export type MainTabParamList = {
  WalletTab: undefined;
  NFTsTab: undefined;
  DAppTab: undefined;
  SettingTab: undefined;
};

export type MainTabName = keyof MainTabParamList;

/** Every route of the root stack with its params; a name not listed here does not compile. */
export type RootStackParamList = {
  [LOGIN_ROUTE]: undefined;
  [HOME_ROUTE]: NavigatorScreenParams<MainTabParamList> | undefined;
  SecureWalletScreen: undefined;
  /** `phraseKey` names words held in memory by secretParams, never the words. */
  DisplaySeedPhraseScreen: { phraseKey: string };
  ConfirmSeedPhraseScreen: { wordsKey: string };
  ImportWalletScreen: undefined;
  WalletTokenInfoScreen: { walletAddress: string; token: TokenParams };
  TransferTokenScreen: { token: TokenParams };
  WalletInfoScreen: { address: string; title: string };
  SkynetUploadScreen: undefined;
  SkynetSetRegistryScreen: SkynetSetRegistryScreenParams | undefined;
  SwitchWalletScreen: undefined;
  EditWalletScreen: undefined;
  CreateWalletFromMnemonicListScreen: undefined;
  WatchFullImageScreen: WatchFullImageScreenParams;
  WatchStreamingPlaybackScreen: WatchStreamingPlaybackScreenParams;
  WebviewScreen: WebviewScreenParams;
};

export type RouteName = keyof RootStackParamList;

/** The first screens, one of which opens the app. */
export type FirstRoute = typeof LOGIN_ROUTE | typeof HOME_ROUTE;

declare global {
  // The root stack is what an untyped useNavigation() or Link means.
  // eslint-disable-next-line @typescript-eslint/no-namespace
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends RootStackParamList {}
  }
}

/** The props the root stack gives the screen of a route. */
export type RootScreenProps<R extends RouteName> = NativeStackScreenProps<RootStackParamList, R>;

export type RootNavigation = NativeStackNavigationProp<RootStackParamList>;

/** Opens a screen of the root stack. */
export type RootNavigate = RootNavigation['navigate'];

/** The root stack, from a screen or a widget inside one. */
export function useRootNavigation(): RootNavigation {
  return useNavigation<RootNavigation>();
}

/** A screen of the root stack under its route name. */
export type ScreenRoute = {
  [R in RouteName]: { name: R; component: DeferredScreen<RootScreenProps<R>> };
}[RouteName];

/**
 * A table entry as the stack takes it. The table ties each name to its own screen's props; a
 * list of entries loses that pairing, so the stack sees plain ones.
 */
export function stackScreen(route: ScreenRoute): {
  name: RouteName;
  getComponent: () => ComponentType<object>;
} {
  return { name: route.name, getComponent: route.component as () => ComponentType<object> };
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
