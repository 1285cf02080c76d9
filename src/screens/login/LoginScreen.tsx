import { useMemo } from 'react';
import { useAppState } from '../../app/AppStateContext';
import { useRootNavigation } from '../../navigation/routes';
import { WelcomeView } from './WelcomeView';
import { welcomeActions } from './welcomeActions';

/** The welcome screen: create a wallet, restore one, or read the terms and privacy pages. */
export function LoginScreen() {
  const navigation = useRootNavigation();
  const { makerSite } = useAppState().services.settings;
  // The navigators' methods are plain functions, safe to pass on alone.
  const actions = useMemo(
    () => welcomeActions(navigation.navigate, makerSite),
    [navigation, makerSite],
  );
  return <WelcomeView actions={actions} />;
}
