import { StyleSheet } from 'react-native';
import { type RootScreenProps } from '../../../navigation/routes';

import { useAppState } from '../../../app/AppStateContext';
import { fill, S } from '../../../core/i18n';
import { ListPage } from '../../../ui/ListPage';
import { TextRows } from '../../../ui/TextRows';
import { CommonWidget } from '../../../ui/CommonWidget';
import { useAfterFirstFrame } from '../../../ui/useAfterFirstFrame';
import { useModel } from '../../../ui/useModel';
import { useScreenCaptureBlock } from '../../../platform/screenCapture';
import { loginWithNextWallet } from './nextWallet';

type Props = RootScreenProps<'CreateWalletFromMnemonicListScreen'>;

/** Picks one of the stored recovery phrases and derives its next wallet. */
export function CreateWalletFromMnemonicListScreen({ navigation }: Props) {
  const { userModel } = useAppState();
  useModel(userModel);
  useScreenCaptureBlock();
  const s = S.of();
  const ready = useAfterFirstFrame();

  const phrases = ready ? [...userModel.mnemonicAccountMap.keys()] : [];

  const _onTapPhrase = (phrase: string) => {
    const message = fill(s.createFromMnemonicConfirmTemplate, { xxx: phrase });
    CommonWidget.popAlert(message, () => void loginWithNextWallet(userModel, phrase, navigation));
  };

  return (
    <ListPage title={s.selectMnemonic} onBack={() => navigation.goBack()}>
      <TextRows
        texts={phrases}
        testID="mnemonic-row"
        onPress={_onTapPhrase}
        rowStyle={styles.row}
      />
    </ListPage>
  );
}

const styles = StyleSheet.create({
  row: { borderRadius: 10, marginVertical: 5, paddingVertical: 20, paddingHorizontal: 10 },
});
