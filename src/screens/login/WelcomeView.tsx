import { Image, StyleSheet, Text, View, type ImageURISource } from 'react-native';
import { S } from '../../core/i18n';
import { PrimaryButton, RegularFlatButton } from '../../ui/FlatButtons';
import { useColors } from '../../ui/ThemeContext';
import welcomeImage from '../../../assets/images/welcome.jpg';
import type { WelcomeActions } from './welcomeActions';

// One imported picture, never a list of sources, so it may also be the placeholder.
const picture = welcomeImage as number | ImageURISource;

/** Mean colour of assets/images/welcome.jpg (sharp's channel means, rounded). */
export const welcomeBackground = '#477d6f';

/**
 * What the welcome screen shows. It needs no navigation or models, so start-up can draw it
 * before the rest of the app has loaded.
 */
export function WelcomeView({ actions }: { actions: WelcomeActions }) {
  const colors = useColors();
  const s = S.of();
  return (
    <View style={styles.fill}>
      {/* Its own placeholder: on the web a new Image shows nothing until it has loaded again,
          so the picture blinked when the app took over this screen from start-up. */}
      <Image source={picture} defaultSource={picture} resizeMode="cover" style={styles.cover} />
      <View style={styles.column}>
        <Text style={[colors.textStyles.titleMedium, styles.white, styles.slogan]}>
          {s.welcomeSlogan}
        </Text>
        <View style={styles.gap30} />
        <PrimaryButton title={s.createNewWallet} onTap={actions.create} />
        <View style={styles.gap15} />
        <RegularFlatButton
          fillColor={colors.surface}
          textColor={colors.onSurface}
          borderColor={colors.primary}
          title={s.restoreExistingWallet}
          width={250}
          onTap={actions.restore}
        />
        <View style={styles.gap30} />
        <Text style={styles.terms}>
          <Text style={[colors.textStyles.bodyLarge, styles.white]}>{s.termsPrefix}</Text>
          <InlineLink text={s.termsLink} onPress={actions.openTerms} />
          <Text style={[colors.textStyles.bodyLarge, styles.white]}>{s.termsAnd}</Text>
          <InlineLink text={s.privacyLink} onPress={actions.openPrivacy} />
        </Text>
        <View style={styles.gap30} />
      </View>
    </View>
  );
}

/** An underlined link inside the welcome text. */
function InlineLink({ text, onPress }: { text: string; onPress: () => void }) {
  const colors = useColors();
  return (
    <Text
      accessibilityRole="link"
      onPress={onPress}
      style={[colors.textStyles.bodyMedium, styles.white, styles.underline]}
    >
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({
  white: { color: 'white' },
  // The picture's mean colour: while it loads the white slogan and terms still read on it.
  fill: { flex: 1, backgroundColor: welcomeBackground },
  // Sized explicitly: without a size the web build draws the picture at its own pixel size.
  cover: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' },
  column: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 50,
    alignItems: 'center',
  },
  slogan: { width: 200, textAlign: 'center' },
  gap30: { height: 30 },
  gap15: { height: 15 },
  terms: { textAlign: 'center' },
  underline: { textDecorationLine: 'underline' },
});
