import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { type RootScreenProps } from '../../../navigation/routes';

import { useAppState } from '../../../app/AppStateContext';
import { fill, S } from '../../../core/i18n';
import { AppBar } from '../../../ui/AppBar';
import { CommonWidget } from '../../../ui/CommonWidget';
import { useColors } from '../../../ui/ThemeContext';
import { useAfterFirstFrame } from '../../../ui/useAfterFirstFrame';
import { useModel } from '../../../ui/useModel';
import { useScreenCaptureBlock } from '../../../platform/screenCapture';
import { loginWithNextWallet } from './nextWallet';

type Props = RootScreenProps<'CreateWalletFromMnemonicListScreen'>;

/** Picks one of the stored recovery phrases and derives its next wallet. */
export function CreateWalletFromMnemonicListScreen({ navigation }: Props) {
  const { userModel } = useAppState();
  useModel(userModel);
  const colors = useColors();
  useScreenCaptureBlock();
  const s = S.of();
  const ready = useAfterFirstFrame();

  const phrases = ready ? [...userModel.mnemonicAccountMap.keys()] : [];

  const _onTapPhrase = (phrase: string) => {
    const message = fill(s.createFromMnemonicConfirmTemplate, { xxx: phrase });
    CommonWidget.popAlert(message, () => void loginWithNextWallet(userModel, phrase, navigation));
  };

  return (
    <View style={[styles.page, { backgroundColor: colors.background }]}>
      <AppBar title={s.selectMnemonic} onBack={() => navigation.goBack()} />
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
