import { Pressable, StyleSheet, Text, View } from 'react-native';

import { S } from '../core/i18n';
import { useColors } from './ThemeContext';
import type { WebPageProps } from './webPageProps';
import { sandboxFor } from './webSandbox';

/**
 * The page in an iframe. A page that refuses to be framed stays blank, and the browser does not
 * tell us, so the way out is always offered under it.
 */
export function WebPage({ address, onOpenInBrowser }: WebPageProps) {
  const colors = useColors();
  const sandbox = sandboxFor(address, globalThis.location?.origin);
  return (
    <View style={styles.fill}>
      <iframe
        data-testid="webview"
        src={address}
        title={address}
        sandbox={sandbox}
        referrerPolicy="no-referrer"
        style={{ flex: 1, border: 'none', width: '100%', height: '100%' }}
      />
      <View style={[styles.bar, { backgroundColor: colors.surface }]}>
        <Text style={[colors.textStyles.bodySmall, styles.hint]}>{S.of().framedPageHint}</Text>
        <Pressable accessibilityRole="button" onPress={onOpenInBrowser} style={styles.button}>
          <Text style={[colors.textStyles.labelLarge, { color: colors.accent }]}>
            {S.of().openInBrowser}
          </Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  bar: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, paddingVertical: 6 },
  hint: { flex: 1, marginRight: 12 },
  button: { paddingVertical: 6, paddingHorizontal: 8 },
});
