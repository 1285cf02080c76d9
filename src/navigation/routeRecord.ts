/* eslint-disable @typescript-eslint/no-require-imports -- each screen's module is evaluated
   when the screen is first drawn; see deferredScreen. */
import type { NavigatorScreenParams } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';
import type { TokenFields } from '../core/models/tokenRecords';
import { deferredScreen, type DeferredScreen } from './deferredScreen';
import { HOME_ROUTE, LOGIN_ROUTE, WELCOME_PATH } from './firstRoutes';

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
 * The places of the main tabs and their paths, under the main tabs' own: the wallet's two
 * pages, the dApp browser and the settings. The wallet's tokens come first; in the browser each
 * place has its own path and history entry.
 */
export const TAB_PATHS = {
  WalletTab: '',
  NFTsTab: 'nfts',
  DAppTab: 'dapp',
  SettingTab: 'settings',
} as const;

export type MainTabParamList = { [T in keyof typeof TAB_PATHS]: undefined };

export type MainTabName = keyof MainTabParamList;

/** Names a route's params type; nothing of it is used at run time. */
type Takes<P> = (params: P) => P;

function takes<P>(): Takes<P> {
  return (params) => params;
}

const NO_PARAMS = takes<undefined>();

/** The sides of the login a reload may bring a screen back on. */
export type ReloadSide = 'loggedIn' | 'loggedOut';

/**
 * Every route of the root stack by name: its screen (evaluated the first time it is drawn, so
 * start-up carries only the first screen), its params, its address-bar path in the browser
 * build, and on which side of the login a reload may reopen it. Only screens without params may
 * come back: params live only in memory (phrase keys, token records, viewer and page addresses)
 * and never reach the address bar, so a reload of any other screen lands on the first screen.
 */
const ROUTES = {
  [LOGIN_ROUTE]: {
    screen: () =>
      (require('../screens/login/LoginScreen') as typeof import('../screens/login/LoginScreen'))
        .LoginScreen,
    params: NO_PARAMS,
    path: WELCOME_PATH,
    reopen: [],
  },
  [HOME_ROUTE]: {
    screen: () => (require('./MainTabs') as typeof import('./MainTabs')).MainTabs,
    params: takes<NavigatorScreenParams<MainTabParamList> | undefined>(),
    path: '',
    reopen: [],
  },
  SecureWalletScreen: {
    screen: () =>
      (
        require('../screens/login/SecureWalletScreen') as typeof import('../screens/login/SecureWalletScreen')
      ).SecureWalletScreen,
    params: NO_PARAMS,
    path: 'create',
    reopen: ['loggedOut'],
  },
  /** `phraseKey` names words held in memory by secretParams, never the words. */
  DisplaySeedPhraseScreen: {
    screen: () =>
      (
        require('../screens/login/DisplaySeedPhraseScreen') as typeof import('../screens/login/DisplaySeedPhraseScreen')
      ).DisplaySeedPhraseScreen,
    params: takes<{ phraseKey: string }>(),
    path: 'backup',
    reopen: [],
  },
  ConfirmSeedPhraseScreen: {
    screen: () =>
      (
        require('../screens/login/ConfirmSeedPhraseScreen') as typeof import('../screens/login/ConfirmSeedPhraseScreen')
      ).ConfirmSeedPhraseScreen,
    params: takes<{ wordsKey: string }>(),
    path: 'backup/confirm',
    reopen: [],
  },
  ImportWalletScreen: {
    screen: () =>
      (
        require('../screens/login/ImportWalletScreen') as typeof import('../screens/login/ImportWalletScreen')
      ).ImportWalletScreen,
    params: NO_PARAMS,
    path: 'import',
    reopen: ['loggedIn', 'loggedOut'],
  },
  WalletTokenInfoScreen: {
    screen: () =>
      (
        require('../screens/home/WalletTokenInfoScreen') as typeof import('../screens/home/WalletTokenInfoScreen')
      ).WalletTokenInfoScreen,
    params: takes<{ walletAddress: string; token: TokenParams }>(),
    path: 'token',
    reopen: [],
  },
  TransferTokenScreen: {
    screen: () =>
      (
        require('../screens/home/TransferTokenScreen') as typeof import('../screens/home/TransferTokenScreen')
      ).TransferTokenScreen,
    params: takes<{ token: TokenParams }>(),
    path: 'token/send',
    reopen: [],
  },
  WalletInfoScreen: {
    screen: () =>
      (
        require('../screens/home/WalletInfoScreen') as typeof import('../screens/home/WalletInfoScreen')
      ).WalletInfoScreen,
    params: takes<{ address: string; title: string }>(),
    path: 'address',
    reopen: [],
  },
  SwitchWalletScreen: {
    screen: () =>
      (
        require('../screens/home/wallet/SwitchWalletScreen') as typeof import('../screens/home/wallet/SwitchWalletScreen')
      ).SwitchWalletScreen,
    params: NO_PARAMS,
    path: 'wallets',
    reopen: ['loggedIn'],
  },
  SecurityScreen: {
    screen: () =>
      (require('../screens/lock/SecurityScreen') as typeof import('../screens/lock/SecurityScreen'))
        .SecurityScreen,
    params: NO_PARAMS,
    path: 'settings/security',
    reopen: ['loggedIn'],
  },
  EditWalletScreen: {
    screen: () =>
      (
        require('../screens/home/wallet/EditWalletScreen') as typeof import('../screens/home/wallet/EditWalletScreen')
      ).EditWalletScreen,
    params: NO_PARAMS,
    path: 'wallets/edit',
    reopen: ['loggedIn'],
  },
  CreateWalletFromMnemonicListScreen: {
    screen: () =>
      (
        require('../screens/home/wallet/CreateWalletFromMnemonicListScreen') as typeof import('../screens/home/wallet/CreateWalletFromMnemonicListScreen')
      ).CreateWalletFromMnemonicListScreen,
    params: NO_PARAMS,
    path: 'wallets/add',
    reopen: ['loggedIn'],
  },
  SkynetUploadScreen: {
    screen: () =>
      (
        require('../screens/setting/SkynetUploadScreen') as typeof import('../screens/setting/SkynetUploadScreen')
      ).SkynetUploadScreen,
    params: NO_PARAMS,
    path: 'admin/upload',
    reopen: ['loggedIn'],
  },
  SkynetSetRegistryScreen: {
    screen: () =>
      (
        require('../screens/setting/SkynetSetRegistryScreen') as typeof import('../screens/setting/SkynetSetRegistryScreen')
      ).SkynetSetRegistryScreen,
    params: takes<SkynetSetRegistryScreenParams | undefined>(),
    path: 'admin/registry',
    reopen: [],
  },
  WatchFullImageScreen: {
    screen: () =>
      (
        require('../screens/common/WatchFullImageScreen') as typeof import('../screens/common/WatchFullImageScreen')
      ).WatchFullImageScreen,
    params: takes<WatchFullImageScreenParams>(),
    path: 'image',
    reopen: [],
  },
  WatchStreamingPlaybackScreen: {
    screen: () =>
      (
        require('../screens/common/WatchStreamingPlaybackScreen') as typeof import('../screens/common/WatchStreamingPlaybackScreen')
      ).WatchStreamingPlaybackScreen,
    params: takes<WatchStreamingPlaybackScreenParams>(),
    path: 'video',
    reopen: [],
  },
  WebviewScreen: {
    screen: () =>
      (
        require('../screens/common/WebviewScreen') as typeof import('../screens/common/WebviewScreen')
      ).WebviewScreen,
    params: takes<WebviewScreenParams>(),
    path: 'browse',
    reopen: [],
  },
} as const;

type RouteParams<E> = E extends { params: Takes<infer P> } ? P : never;

/** Every route of the root stack with its params; a name not listed here does not compile. */
export type RootStackParamList = {
  [R in keyof typeof ROUTES]: RouteParams<(typeof ROUTES)[R]>;
};

export type RouteName = keyof RootStackParamList;

/** The props the root stack gives the screen of a route. */
export type RootScreenProps<R extends RouteName> = NativeStackScreenProps<RootStackParamList, R>;

/** What each route must have: a screen taking its props, a path, and no reload with params. */
export type RouteRecord = {
  readonly [R in RouteName]: {
    screen: () => ComponentType<RootScreenProps<R>>;
    params: Takes<RootStackParamList[R]>;
    path: string;
    reopen: RootStackParamList[R] extends undefined ? readonly ReloadSide[] : readonly [];
  };
};

export const routeRecord: RouteRecord = ROUTES;

export const routeNames = Object.keys(routeRecord) as RouteName[];

/** A route's screen as the stack takes it, loaded on first use. */
export interface StackScreen {
  name: RouteName;
  getComponent: DeferredScreen<object>;
}

/**
 * The screens of the root stack, for the stack and the test harness. The record ties each name
 * to its own screen's props; a list of entries loses that pairing, so the stack sees plain ones.
 */
export const stackScreens: readonly StackScreen[] = routeNames.map((name) => ({
  name,
  getComponent: deferredScreen(routeRecord[name].screen as () => ComponentType<object>),
}));
