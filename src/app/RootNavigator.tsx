import {
  DefaultTheme,
  NavigationContainer,
  createNavigationContainerRef,
  type ParamListBase,
  type Theme,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useState } from 'react';
import { Platform } from 'react-native';
import type { UserModel } from '../core/models/user';
import { ConfirmSeedPhraseScreen } from '../screens/login/ConfirmSeedPhraseScreen';
import { DisplaySeedPhraseScreen } from '../screens/login/DisplaySeedPhraseScreen';
import { ImportWalletScreen } from '../screens/login/ImportWalletScreen';
import { LoginScreen } from '../screens/login/LoginScreen';
import { SecureWalletScreen } from '../screens/login/SecureWalletScreen';
import { TransferTokenScreen } from '../screens/home/TransferTokenScreen';
import { WalletInfoScreen } from '../screens/home/WalletInfoScreen';
import { WalletTokenInfoScreen } from '../screens/home/WalletTokenInfoScreen';
import { useColors } from '../ui/ThemeContext';
import { webLinking } from './linking';
import { MainTabs } from './MainTabs';
import { manageRoutes } from './manageRoutes';
import { HOME_ROUTE, LOGIN_ROUTE, type RootStackParamList, type ScreenRoute } from './routes';

const Stack = createNativeStackNavigator<RootStackParamList>();

/** The root stack, for code outside the screens (tests). */
export const rootNavigationRef = createNavigationContainerRef<ParamListBase>();

/** The welcome screen when no account is current, otherwise the main tabs. */
export function renderFirstScreen(userModel: UserModel): typeof LOGIN_ROUTE | typeof HOME_ROUTE {
  return userModel.currentAccount ? HOME_ROUTE : LOGIN_ROUTE;
}

const screens: ScreenRoute[] = [
  { name: LOGIN_ROUTE, component: LoginScreen },
  { name: HOME_ROUTE, component: MainTabs },
  { name: 'SecureWalletScreen', component: SecureWalletScreen },
  { name: 'DisplaySeedPhraseScreen', component: DisplaySeedPhraseScreen },
  { name: 'ConfirmSeedPhraseScreen', component: ConfirmSeedPhraseScreen },
  { name: 'ImportWalletScreen', component: ImportWalletScreen },
  { name: 'WalletTokenInfoScreen', component: WalletTokenInfoScreen },
  { name: 'TransferTokenScreen', component: TransferTokenScreen },
  { name: 'WalletInfoScreen', component: WalletInfoScreen },
  ...manageRoutes,
];

interface RootNavigatorProps {
  userModel: UserModel;
}

/** The navigation frame: first screen, the named routes and every screen by name. */
export function RootNavigator({ userModel }: RootNavigatorProps) {
  const colors = useColors();
  // In the browser the stack follows the history, so Back and Forward move between screens.
  const [linking] = useState(() =>
    Platform.OS === 'web' ? webLinking(() => renderFirstScreen(userModel)) : undefined,
  );
  const theme: Theme = {
    ...DefaultTheme,
    dark: colors.dark,
    colors: {
      ...DefaultTheme.colors,
      primary: colors.primary,
      background: colors.background,
      card: colors.surface,
      text: colors.text,
    },
  };
  return (
    <NavigationContainer ref={rootNavigationRef} theme={theme} linking={linking}>
      <Stack.Navigator
        initialRouteName={renderFirstScreen(userModel)}
        screenOptions={{ headerShown: false, contentStyle: { backgroundColor: colors.background } }}
      >
        {screens.map((s) => (
          <Stack.Screen key={s.name} name={s.name} component={s.component} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>
  );
}
