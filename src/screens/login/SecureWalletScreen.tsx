import { useEffect, useRef } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { useAppState } from '../../app/AppStateContext';
import { goHome, useRootNavigation } from '../../navigation/routes';
import { holdSecretWords } from '../../navigation/secretParams';
import { BIP } from '../../core/keys/bip';
import { HeadlinePage } from '../../ui/HeadlinePage';
import { Assets } from '../../ui/assets';
import { PrimaryButton, RegularFlatButton } from '../../ui/CommonWidget';
import { S } from '../../core/i18n';
import { useColors } from '../../ui/ThemeContext';
import { ToastMsg } from '../../ui/ToastMsg';

/** Generates a new phrase and creates its wallet at once; the backup may come now or later. */
export function SecureWalletScreen() {
  const colors = useColors();
  const s = S.of();
  const navigation = useRootNavigation();
  const { userModel } = useAppState();
  const _mnemonic = useRef<string | null>(null);

  useEffect(() => {
    // A new phrase each time the screen is opened.
    _mnemonic.current = BIP.generateMnemonic();
  }, []);

  const _createAccount = async (next: () => void) => {
    try {
      const phrase = _mnemonic.current;
      if (phrase === null) throw new Error('Error');
      if (await userModel.createAccount(phrase)) {
        next();
        return;
      }
    } catch {
      // reported below
    }
    ToastMsg.showErrMsg(s.error);
  };

  const _onTapBackUpNow = () =>
    _createAccount(() => {
      const phrase = _mnemonic.current ?? '';
      navigation.navigate('DisplaySeedPhraseScreen', {
        phraseKey: holdSecretWords(phrase.split(' ')),
      });
    });

  const _onTapBackUpLater = () => _createAccount(() => goHome(navigation));

  return (
    <HeadlinePage
      title={s.createNewWallet}
      onBack={() => navigation.goBack()}
      headline={s.secureYourWallet}
      illustration={<Image source={Assets.illus} style={styles.illus} resizeMode="cover" />}
      description={s.secureYourWalletDesc}
      descriptionStyle={styles.desc}
    >
      <PrimaryButton title={s.backUpNow} onTap={() => void _onTapBackUpNow()} />
      <View style={styles.gap} />
      <RegularFlatButton
        fillColor={colors.surface}
        textColor={colors.onBackground}
        title={s.backUpLater}
        width={250}
        onTap={() => void _onTapBackUpLater()}
      />
    </HeadlinePage>
  );
}

const styles = StyleSheet.create({
  illus: { width: 250, height: 250, marginVertical: 20 },
  desc: { marginBottom: 30 },
  gap: { height: 15 },
});
