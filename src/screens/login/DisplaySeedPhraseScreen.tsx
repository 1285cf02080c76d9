import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';
import { useAppState } from '../../app/AppStateContext';
import { PHRASE_WORD_COUNT } from '../../core/keys/bip';
import { type RootScreenProps } from '../../navigation/routes';
import {
  holdSecretWords,
  peekSecretWords,
  releaseSecretWords,
} from '../../navigation/secretParams';
import { HeadlinePage } from '../../ui/HeadlinePage';
import { PrimaryButton } from '../../ui/CommonWidget';
import { Icon } from '../../ui/Icons';
import { S } from '../../core/i18n';
import { useColors } from '../../ui/ThemeContext';
import { ToastMsg } from '../../ui/ToastMsg';
import { WordGrid } from './WordGrid';
import { useScreenCaptureBlock } from '../../platform/screenCapture';

type Props = RootScreenProps<'DisplaySeedPhraseScreen'>;

/** Shows the new phrase for backing up; stores nothing. */
export function DisplaySeedPhraseScreen({ navigation, route }: Props) {
  const colors = useColors();
  useScreenCaptureBlock();
  const s = S.of();
  const { platform } = useAppState();
  const phraseKey = route.params?.phraseKey;
  const [words, setWords] = useState<string[]>([]);

  useEffect(() => {
    setWords(peekSecretWords(phraseKey));
    return () => releaseSecretWords(phraseKey);
  }, [phraseKey]);

  const _onTapCopy = async () => {
    try {
      await platform.clipboard.setSecretString(words.join(' '));
    } catch {
      // A refused clipboard must not look like a copied phrase.
      ToastMsg.showErrMsg(s.error);
      return;
    }
    ToastMsg.showMsg(s.copied);
  };

  const _onTapContinue = () => {
    if (words.length === 0) return;
    navigation.navigate('ConfirmSeedPhraseScreen', { wordsKey: holdSecretWords(words) });
  };

  return (
    <HeadlinePage
      title={s.backUpWallet}
      onBack={() => navigation.goBack()}
      headline={s.backUpYourWallet}
      description={s.backUpYourWalletDesc}
      descriptionStyle={styles.desc}
    >
      {words.length === PHRASE_WORD_COUNT && (
        <WordGrid labels={words.map((w, i) => `${i + 1}. ${w}`)} testIDPrefix="phrase-word" />
      )}
      <Pressable
        testID="copy-phrase"
        accessibilityRole="button"
        onPress={() => void _onTapCopy()}
        style={styles.copyRow}
      >
        <Icon name="copy" size={20} color={colors.accent} />
        <Text style={[colors.textStyles.bodyMedium, { color: colors.accent }, styles.copyText]}>
          {s.copyToClipboard}
        </Text>
      </Pressable>
      <PrimaryButton title={s.continueText} onTap={_onTapContinue} />
    </HeadlinePage>
  );
}

const styles = StyleSheet.create({
  desc: { marginTop: 20 },
  copyRow: { flexDirection: 'row', alignItems: 'center', marginBottom: 30, padding: 8 },
  copyText: { marginLeft: 8 },
});
