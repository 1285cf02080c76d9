import type { ReactNode } from 'react';
import { ActivityIndicator, Image, StyleSheet, View, type ImageURISource } from 'react-native';
import { S } from '../../core/i18n';
import { PrimaryButton, RegularFlatButton } from '../../ui/FlatButtons';
import { HeadlinePage } from '../../ui/HeadlinePage';
import { useColors } from '../../ui/ThemeContext';
import illusImage from '../../../assets/images/illus.png';

// One imported picture, so it may also be its own placeholder (see WelcomeView).
const picture = illusImage as number | ImageURISource;

/** The two ways on from the screen: the phrase shown now, or the wallet at once. */
export type BackupChoice = 'now' | 'later';

/** What the secure-wallet screen's controls do. */
export interface SecureWalletActions {
  back(): void;
  backUpNow(): void;
  backUpLater(): void;
}

interface SecureWalletViewProps {
  actions: SecureWalletActions;
  /** The choice being carried out: its button shows a spinner. */
  busy: BackupChoice | null;
}

/**
 * What the secure-wallet screen shows. It needs no navigation or models, so start-up can draw
 * it at once on a tap, before the rest of the app has loaded.
 */
export function SecureWalletView({ actions, busy }: SecureWalletViewProps) {
  const colors = useColors();
  const s = S.of();
  return (
    <HeadlinePage
      title={s.createNewWallet}
      onBack={actions.back}
      headline={s.secureYourWallet}
      illustration={
        // Its own placeholder: on the web a new Image shows nothing until it has loaded again,
        // so the picture would blink when the app's screen takes over from start-up's.
        <Image source={picture} defaultSource={picture} style={styles.illus} resizeMode="cover" />
      }
      description={s.secureYourWalletDesc}
      descriptionStyle={styles.desc}
    >
      <Busy shown={busy === 'now'} color={colors.onPrimary}>
        <PrimaryButton title={s.backUpNow} onTap={actions.backUpNow} />
      </Busy>
      <View style={styles.gap} />
      <Busy shown={busy === 'later'} color={colors.onBackground}>
        <RegularFlatButton
          fillColor={colors.surface}
          textColor={colors.onBackground}
          title={s.backUpLater}
          width={250}
          onTap={actions.backUpLater}
        />
      </Busy>
    </HeadlinePage>
  );
}

/** A button with a spinner at its right end while its choice is carried out. */
function Busy({ shown, color, children }: { shown: boolean; color: string; children: ReactNode }) {
  return (
    <View style={styles.button} aria-busy={shown}>
      {children}
      {shown && (
        <View pointerEvents="none" style={styles.spinner}>
          <ActivityIndicator testID="secure-wallet-busy" color={color} />
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  illus: { width: 250, height: 250, marginVertical: 20 },
  desc: { marginBottom: 30 },
  gap: { height: 15 },
  button: { width: 250, height: 45 },
  spinner: { position: 'absolute', right: 18, top: 0, bottom: 0, justifyContent: 'center' },
});
