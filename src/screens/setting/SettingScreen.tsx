import {
  useIsFocused,
  useNavigation,
  type NavigationProp,
  type ParamListBase,
} from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useAppState } from '../../app/AppStateContext';
import { goLogin } from '../../navigation/routes';
import { holdSecretWords } from '../../navigation/secretParams';
import { AppBar } from '../../ui/AppBar';
import { CommonWidget } from '../../ui/CommonWidget';
import { useColors } from '../../ui/ThemeContext';
import { ManageIcon, type ManageIconName } from '../../ui/ManageIcon';
import { rootOf } from '../../navigation/rootNavigation';

type Navigation = NavigationProp<ParamListBase>;

interface TileProps {
  icon: ManageIconName;
  title: string;
  onTap: () => void;
}

function Tile({ icon, title, onTap }: TileProps) {
  const colors = useColors();
  return (
    <Pressable
      testID={`setting-${title}`}
      accessibilityRole="button"
      onPress={onTap}
      style={[styles.tile, { backgroundColor: colors.surface }]}
    >
      <ManageIcon name={icon} size={20} color={colors.primary} />
      <Text style={[colors.textStyles.bodyLarge, styles.tileTitle]}>{title}</Text>
      <ManageIcon name="forward" size={18} color={colors.onBackgroundAlpha(0.6)} />
    </Pressable>
  );
}

const LOGOUT_TEXT =
  'Are you sure to logout? All wallets and mnemonics are removed once logout. Make sure you had already backup all the accounts before logout.';

/** The settings tab: log out, the phrase and introducer of this wallet, switching, administration. */
export function SettingScreen() {
  const navigation = useNavigation<Navigation>();
  const { userModel } = useAppState();
  // Rows are worked out again whenever the tab comes back into view.
  useIsFocused();
  const [ready, setReady] = useState(false);

  useEffect(() => setReady(true), []);

  const _logout = async () => {
    try {
      await userModel.logout();
    } catch {
      // The user stays here; nothing is shown.
      return;
    }
    goLogin(rootOf(navigation));
  };

  const _onTapLogout = () => {
    CommonWidget.popAlertWithButtons(
      LOGOUT_TEXT,
      ['Cancel', 'Log out'],
      [() => undefined, () => void _logout()],
    );
  };

  const account = userModel.currentAccount;
  const mnemonic = account?.mnemonic;
  const introducer = account?.introducer;

  const _onTapRecoveryPhrase = () => {
    if (!mnemonic) return;
    const phraseKey = holdSecretWords(mnemonic.split(/\s+/).filter((w) => w !== ''));
    navigation.navigate('DisplaySeedPhraseScreen', { phraseKey });
  };

  const _onTapIntroducer = () => {
    if (!introducer) return;
    navigation.navigate('WalletInfoScreen', { address: introducer, title: 'Introducer QR Code' });
  };

  const _adminPanels = userModel.isAdminAccount() ? (
    <>
      <Tile
        icon="adminSettings"
        title="Set Skynet Config File"
        onTap={() => navigation.navigate('SkynetSetRegistryScreen', { initialKey: 'config_file' })}
      />
      <Tile
        icon="adminSettings"
        title="Set Skynet Registry"
        onTap={() => navigation.navigate('SkynetSetRegistryScreen', { initialKey: null })}
      />
      <Tile
        icon="adminSettings"
        title="Skynet Upload File"
        onTap={() => navigation.navigate('SkynetUploadScreen')}
      />
      <Tile icon="adminSettings" title="Test" onTap={() => undefined} />
    </>
  ) : null;

  return (
    <View style={styles.page}>
      <AppBar title="Settings" />
      {ready && (
        <ScrollView contentContainerStyle={styles.body}>
          <Tile icon="logout" title="Log out" onTap={_onTapLogout} />
          {mnemonic ? (
            <Tile icon="download" title="Recovery Phrase" onTap={_onTapRecoveryPhrase} />
          ) : null}
          {introducer ? <Tile icon="people" title="Introducer" onTap={_onTapIntroducer} /> : null}
          <Tile
            icon="wallet"
            title="Switch Wallet"
            onTap={() => navigation.navigate('SwitchWalletScreen')}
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
  tile: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 20,
    paddingVertical: 16,
    marginHorizontal: 10,
    marginVertical: 2,
    borderRadius: 10,
  },
  tileTitle: { flex: 1, marginLeft: 14 },
});
