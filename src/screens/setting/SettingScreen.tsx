/*
 * Shows a list of rows chosen from the current account: the phrase and introducer rows need a
 * value to show, and the administration rows need an administrator account. Account data is read
 * during render and captured by the tap handlers, so a new render on focus is what brings both up
 * to date. Taps either navigate directly, ask for confirmation first (logging out), or pass
 * through guardSecret, which is handed the navigation as a callback.
 */
import { useFocusEffect } from '@react-navigation/native';
import { useReducer } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { useAppState } from '../../app/AppStateContext';
import { S } from '../../core/i18n';
import { goLogin, useRootNavigation } from '../../navigation/routes';
import { holdSecretWords } from '../../navigation/secretParams';
import { AppBar } from '../../ui/AppBar';
import { guardSecret } from '../lock/secretGate';
import { CommonWidget } from '../../ui/CommonWidget';
import { useAfterFirstFrame } from '../../ui/useAfterFirstFrame';
import { type ManageIconName } from '../../ui/ManageIcon';
import { SettingsRow } from '../../ui/SettingsRow';
import { rootOf } from '../../navigation/rootNavigation';
import { readableColumn } from '../../ui/readableColumn';

interface TileProps {
  icon: ManageIconName;
  title: string;
  onTap: () => void;
}

/**
 * The testID contains the visible title, so changing a title's text also changes the id that a
 * test has to look up.
 */
function Tile({ icon, title, onTap }: TileProps) {
  return <SettingsRow icon={icon} title={title} onPress={onTap} testID={`setting-${title}`} />;
}

/** The settings tab: log out, the phrase and introducer of this wallet, switching, administration. */
export function SettingScreen() {
  const navigation = useRootNavigation();
  const { userModel, appLock } = useAppState();
  // Rows are worked out again whenever the tab comes back into view; leaving it redraws nothing
  // (a screen opened from here would otherwise wait for this one's redraw).
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // The reducer's dispatch keeps the same identity between renders, so this effect runs on focus
  // and not after the redraw it causes. An inline function here would be new on each render and
  // would loop.
  useFocusEffect(rebuild);
  const s = S.of();
  const ready = useAfterFirstFrame();

  // Navigation waits for logout to resolve, so the login screen is not reached with a logout that
  // failed.
  const _logout = async () => {
    try {
      await userModel.logout();
    } catch {
      // The user stays here; nothing is shown.
      return;
    }
    goLogin(rootOf(navigation));
  };

  // Labels and callbacks are paired by position: the first button does nothing, the second logs
  // out. Keep both arrays in the same order.
  const _onTapLogout = () => {
    CommonWidget.popAlertWithButtons(
      s.logoutConfirm,
      [s.cancel, s.logOut],
      [() => undefined, () => void _logout()],
    );
  };

  // With no current account, both values below are undefined and their rows are left out.
  const account = userModel.currentAccount;
  const mnemonic = account?.mnemonic;
  const introducer = account?.introducer;

  const _onTapRecoveryPhrase = () => {
    if (!mnemonic) return;
    // The words are split and held inside the callback, so nothing is put aside unless the gate
    // calls it.
    guardSecret(appLock, () => {
      // Splitting on runs of whitespace can leave empty strings at the ends: " a  b " gives "",
      // "a", "b", "", and the filter keeps "a" and "b".
      const phraseKey = holdSecretWords(mnemonic.split(/\s+/).filter((w) => w !== ''));
      // The route parameters carry just the key of the held words, not the words themselves.
      navigation.navigate('DisplaySeedPhraseScreen', { phraseKey });
    });
  };

  const _onTapIntroducer = () => {
    if (!introducer) return;
    navigation.navigate('WalletInfoScreen', { address: introducer, title: s.introducerQrCode });
  };

  // The first two rows open the same screen. A string as initialKey fills its key field in
  // advance, while null leaves that field blank.
  const _adminPanels = userModel.isAdminAccount() ? (
    <>
      <Tile
        icon="adminSettings"
        title={s.setSkynetConfigFile}
        onTap={() =>
          guardSecret(appLock, () =>
            navigation.navigate('SkynetSetRegistryScreen', { initialKey: 'config_file' }),
          )
        }
      />
      <Tile
        icon="adminSettings"
        title={s.setSkynetRegistry}
        onTap={() =>
          guardSecret(appLock, () =>
            navigation.navigate('SkynetSetRegistryScreen', { initialKey: null }),
          )
        }
      />
      <Tile
        icon="adminSettings"
        title={s.skynetUploadFile}
        onTap={() => guardSecret(appLock, () => navigation.navigate('SkynetUploadScreen'))}
      />
      <Tile icon="adminSettings" title={s.test} onTap={() => undefined} />
    </>
  ) : null;

  return (
    <View style={styles.page}>
      <AppBar title={s.settings} />
      {ready && (
        <ScrollView contentContainerStyle={[styles.body, readableColumn]}>
          <Tile icon="logout" title={s.logOut} onTap={_onTapLogout} />
          {mnemonic ? (
            <Tile icon="download" title={s.recoveryPhrase} onTap={_onTapRecoveryPhrase} />
          ) : null}
          {introducer ? <Tile icon="people" title={s.introducer} onTap={_onTapIntroducer} /> : null}
          <Tile
            icon="wallet"
            title={s.switchWallet}
            onTap={() => navigation.navigate('SwitchWalletScreen')}
          />
          <Tile
            icon="lock"
            title={s.security}
            onTap={() => navigation.navigate('SecurityScreen')}
          />
          {_adminPanels}
        </ScrollView>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { paddingVertical: 10 },
});
