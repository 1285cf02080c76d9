import { DefaultTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import type { UserModel } from '../core/models/user';
import { useColors } from '../ui/ThemeContext';
import { webLinking } from './linking';
import { rootNavigationRef } from './rootNavigation';
import {
  HOME_ROUTE,
  LOGIN_ROUTE,
  stackScreen,
  type FirstRoute,
  type RootStackParamList,
} from './routes';
import { useScreenLoads } from './lazyScreen';
import { loadScreen, screenTable } from './screenTable';

const Stack = createNativeStackNavigator<RootStackParamList>();

/** The welcome screen when no account is current, otherwise the main tabs. */
export function renderFirstScreen(userModel: UserModel): FirstRoute {
  return userModel.currentAccount ? HOME_ROUTE : LOGIN_ROUTE;
}

interface RootNavigatorProps {
  userModel: UserModel;
}

/**
 * Whether the first screen's module is there. The page stays blank until it is, so the first
 * frame is the screen itself; later screens load on first navigation. Once true it stays true.
 */
function useFirstScreenLoaded(userModel: UserModel): boolean {
  const [first] = useState(() => renderFirstScreen(userModel));
  const [loaded, setLoaded] = useState(false);
  useEffect(() => {
    let live = true;
    // A failed load still shows the stack: the screen then reports the failure itself.
    const show = () => live && setLoaded(true);
    loadScreen(first).then(show, show);
    return () => {
      live = false;
    };
  }, [first]);
  return loaded;
}

/** The navigation frame: first screen, the named routes and every screen by name. */
export function RootNavigator({ userModel }: RootNavigatorProps) {
  const colors = useColors();
  // In the browser the stack follows the history, so Back and Forward move between screens.
  const [linking] = useState(() =>
    Platform.OS === 'web' ? webLinking(() => renderFirstScreen(userModel)) : undefined,
  );
  const firstScreenLoaded = useFirstScreenLoaded(userModel);
  useScreenLoads();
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
  if (!firstScreenLoaded) {
    return (
      <View testID="blank-page" style={[styles.fill, { backgroundColor: colors.background }]} />
    );
  }
  return (
    <NavigationContainer ref={rootNavigationRef} theme={theme} linking={linking}>
      <Stack.Navigator
        initialRouteName={renderFirstScreen(userModel)}
        screenOptions={{ headerShown: false, contentStyle: { backgroundColor: colors.background } }}
      >
        {screenTable.map(stackScreen).map((s) => (
          <Stack.Screen key={s.name} name={s.name} getComponent={s.getComponent} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
