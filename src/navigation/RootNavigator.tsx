import { DefaultTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useState } from 'react';
import { Platform } from 'react-native';
import type { UserModel } from '../core/models/user';
import { useColors } from '../ui/ThemeContext';
import { webLinking } from './linking';
import { rootNavigationRef } from './rootNavigation';
import { HOME_ROUTE, LOGIN_ROUTE, type FirstRoute } from './firstRoutes';
import { stackScreens, type RootStackParamList } from './routeRecord';
import type { RootNavigate } from './routes';

const Stack = createNativeStackNavigator<RootStackParamList>();

/** The welcome screen when no account is current, otherwise the main tabs. */
export function renderFirstScreen(userModel: UserModel): FirstRoute {
  return userModel.currentAccount ? HOME_ROUTE : LOGIN_ROUTE;
}

interface RootNavigatorProps {
  userModel: UserModel;
  /** Told once the stack takes navigations. */
  onReady?: (navigate: RootNavigate) => void;
}

/** The navigation frame: first screen, the named routes and every screen by name. */
export function RootNavigator({ userModel, onReady }: RootNavigatorProps) {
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
      primary: colors.accent,
      background: colors.background,
      card: colors.surface,
      text: colors.text,
    },
  };
  return (
    <NavigationContainer
      ref={rootNavigationRef}
      theme={theme}
      linking={linking}
      onReady={() => onReady?.(rootNavigationRef.navigate)}
    >
      <Stack.Navigator
        initialRouteName={renderFirstScreen(userModel)}
        screenOptions={{ headerShown: false, contentStyle: { backgroundColor: colors.background } }}
      >
        {stackScreens.map((s) => (
          <Stack.Screen key={s.name} name={s.name} getComponent={s.getComponent} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>
  );
}
