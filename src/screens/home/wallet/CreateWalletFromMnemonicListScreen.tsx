import type { ParamListBase } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useAppState } from '../../../app/AppStateContext';
import { goHome } from '../../../navigation/routes';
import { AppBar } from '../../../ui/AppBar';
import { CommonWidget } from '../../../ui/CommonWidget';
import { useColors } from '../../../ui/ThemeContext';
import { ToastMsg } from '../../../ui/ToastMsg';
import { useModel } from '../../../ui/useModel';
import { rootOf } from '../../../navigation/rootNavigation';
import { useScreenCaptureBlock } from '../../../platform/screenCapture';

type Props = NativeStackScreenProps<ParamListBase, 'CreateWalletFromMnemonicListScreen'>;

/** Picks one of the stored recovery phrases and derives its next wallet. */
export function CreateWalletFromMnemonicListScreen({ navigation }: Props) {
  const { userModel } = useAppState();
  useModel(userModel);
  const colors = useColors();
  useScreenCaptureBlock();
  const [ready, setReady] = useState(false);

  useEffect(() => setReady(true), []);

  const phrases = ready ? [...userModel.mnemonicAccountMap.keys()] : [];

  const _create = async (phrase: string) => {
    let done = false;
    try {
      done = await userModel.loginWithMnemonic(phrase, null);
    } catch {
      done = false;
    }
    if (done) goHome(rootOf(navigation));
    else ToastMsg.showErrMsg('Error');
  };

  const _onTapPhrase = (phrase: string) => {
    const message = 'Are you sure to create wallet from this mnemonic: xxx'
      .split('xxx')
      .join(phrase);
    CommonWidget.popAlert(message, () => void _create(phrase));
  };

  return (
    <View style={[styles.page, { backgroundColor: colors.background }]}>
      <AppBar title="Select Mnemonic" onBack={() => navigation.goBack()} />
      <ScrollView style={styles.body}>
        {phrases.map((phrase) => (
          <Pressable
            key={phrase}
            testID="mnemonic-row"
            accessibilityRole="button"
            onPress={() => _onTapPhrase(phrase)}
            style={[styles.row, { backgroundColor: colors.surface }]}
          >
            <Text style={colors.textStyles.bodyLarge}>{phrase}</Text>
          </Pressable>
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1, margin: 20 },
  row: { borderRadius: 10, marginVertical: 5, paddingVertical: 20, paddingHorizontal: 10 },
});
