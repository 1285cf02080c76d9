import { CommonActions, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import type { ComponentType } from 'react';

/** Named routes that replace the whole stack. */
export const LOGIN_ROUTE = '/login_';
export const HOME_ROUTE = '/home_';

/** Plain token fields as they travel in navigation params (no secrets, JSON-safe). */
export interface TokenParams {
  address: string;
  name?: string | null;
  symbol?: string | null;
  logo?: string | null;
  chainType?: string | null;
  decimals?: number | null;
  alwaysDisplay?: boolean;
}

export type RootStackParamList = {
  [LOGIN_ROUTE]: undefined;
  [HOME_ROUTE]: undefined;
  SecureWalletScreen: undefined;
  /** `phraseKey` names words held in memory by secretParams, never the words. */
  DisplaySeedPhraseScreen: { phraseKey: string };
  ConfirmSeedPhraseScreen: { wordsKey: string };
  ImportWalletScreen: undefined;
  WalletTokenInfoScreen: { walletAddress: string; token: TokenParams };
  TransferTokenScreen: { token: TokenParams };
  WalletInfoScreen: { address: string; title: string };
} & ParamListBase;

/** A screen of the root stack under its route name. */
export interface ScreenRoute {
  name: string;
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- each screen types its own params
  component: ComponentType<any>;
}

type AnyNavigation = Pick<NavigationProp<ParamListBase>, 'dispatch'>;

/** Replaces the whole stack with one named route. */
export function replaceAllWith(navigation: AnyNavigation, route: string): void {
  navigation.dispatch(CommonActions.reset({ index: 0, routes: [{ name: route }] }));
}

export function goHome(navigation: AnyNavigation): void {
  replaceAllWith(navigation, HOME_ROUTE);
}

export function goLogin(navigation: AnyNavigation): void {
  replaceAllWith(navigation, LOGIN_ROUTE);
}
