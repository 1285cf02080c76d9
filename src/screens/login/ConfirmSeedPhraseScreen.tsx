import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { goHome, type RootScreenProps } from '../../navigation/routes';
import { peekSecretWords, releaseSecretWords } from '../../navigation/secretParams';
import { HeadlinePage } from '../../ui/HeadlinePage';
import { RegularFlatButton } from '../../ui/CommonWidget';
import { Icon } from '../../ui/Icons';
import { PHRASE_WORD_COUNT } from '../../core/keys/bip';
import { S } from '../../core/i18n';
import { useColors } from '../../ui/ThemeContext';
import { WordGrid } from './WordGrid';
import { useScreenCaptureBlock } from '../../platform/screenCapture';
import { IconButton } from '../../ui/IconButton';

type Props = RootScreenProps<'ConfirmSeedPhraseScreen'>;

interface Selection {
  word: string;
  position: number;
}

/** The words in random order; an ordinary generator is enough for a shuffle shown on screen. */
export function shuffledWords(words: string[], random: () => number = Math.random): string[] {
  const working = [...words];
  const tiles: string[] = [];
  while (working.length > 0) {
    const i = Math.floor(random() * working.length);
    tiles.push(working.splice(i, 1)[0] ?? '');
  }
  return tiles;
}

/** Valid when the whole phrase was tapped, every word in phrase order. */
export function isValidSelection(selected: string[], words: string[]): boolean {
  return selected.length === words.length && selected.every((word, i) => word === words[i]);
}

/** Checks the backup by having the user tap the words in order; stores nothing. */
export function ConfirmSeedPhraseScreen({ navigation, route }: Props) {
  const colors = useColors();
  useScreenCaptureBlock();
  const s = S.of();
  const wordsKey = route.params?.wordsKey;
  const [words, setWords] = useState<string[]>([]);
  const [tiles, setTiles] = useState<string[]>([]);
  const [selections, setSelections] = useState<Selection[]>([]);

  useEffect(() => {
    const given = peekSecretWords(wordsKey);
    setWords(given);
    setTiles(shuffledWords(given));
    return () => releaseSecretWords(wordsKey);
  }, [wordsKey]);

  const selectedPositions = new Set(selections.map((s) => s.position));
  const selectedWords = selections.map((s) => s.word);
  const valid = isValidSelection(selectedWords, words);

  const _onTapTile = (position: number) => {
    if (selectedPositions.has(position)) return;
    setSelections([...selections, { word: tiles[position] ?? '', position }]);
  };

  const _onTapDelete = () => {
    if (selections.length === 0) return;
    setSelections(selections.slice(0, -1));
  };

  const _onTapContinue = () => {
    if (valid) goHome(navigation);
  };

  return (
    <HeadlinePage
      title={s.backUpWallet}
      onBack={() => navigation.goBack()}
      headline={s.confirmRecoveryPhrase}
      description={s.confirmRecoveryPhraseDesc}
      descriptionStyle={styles.desc}
    >
      {selections.length > 0 && (
        <View style={styles.selection}>
          <Text style={colors.textStyles.titleMedium}>{s.selected}:</Text>
          <View style={styles.selectedLine}>
            <Text testID="selected-words" style={[colors.textStyles.bodyLarge, styles.flex]}>
              {selectedWords.map((word) => word + ' ').join('')}
            </Text>
            <IconButton
              testID="delete-selection"
              label={s.delete}
              icon={<Icon name="backspace" color={colors.accent} />}
              onPress={_onTapDelete}
              style={styles.delete}
            />
          </View>
        </View>
      )}
      {tiles.length === PHRASE_WORD_COUNT && (
        <WordGrid labels={tiles} faded={selectedPositions} onTap={_onTapTile} testIDPrefix="tile" />
      )}
      <RegularFlatButton
        testID="confirm-continue"
        fillColor={valid ? colors.primary : colors.background}
        // Until the words are in order: readable, outlined, plainly not the filled action.
        textColor={valid ? colors.onPrimary : colors.hint}
        borderColor={valid ? undefined : colors.hint}
        title={s.continueText}
        width={250}
        onTap={_onTapContinue}
      />
    </HeadlinePage>
  );
}

const styles = StyleSheet.create({
  flex: { flex: 1 },
  desc: { marginTop: 20, marginBottom: 10 },
  selection: { alignSelf: 'stretch', marginTop: 10 },
  selectedLine: { flexDirection: 'row', alignItems: 'center', marginTop: 6 },
  delete: { padding: 6 },
});
