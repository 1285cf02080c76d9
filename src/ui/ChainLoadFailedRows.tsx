import { StyleSheet, Text, View } from 'react-native';
import { S } from '../core/i18n';
import { cardRow } from './cardRow';
import { chainName } from './ChainLabel';
import { useColors } from './ThemeContext';

/**
 * One row per chain whose last load failed, above a list whose rows for that chain are those of
 * its last good load (or none): without it an outage would read as an empty wallet.
 */
export function ChainLoadFailedRows({ chainTypes }: { chainTypes: readonly string[] }) {
  const colors = useColors();
  const s = S.of();
  return (
    <>
      {chainTypes.map((chainType) => (
        <View
          key={chainType}
          testID="chain-load-failed"
          accessibilityRole="alert"
          style={[styles.row, { backgroundColor: colors.surface }]}
        >
          <Text style={[colors.textStyles.bodyLarge, styles.name]}>{chainName(chainType)}</Text>
          <Text style={colors.textStyles.bodyLarge}>{s.error}</Text>
        </View>
      ))}
    </>
  );
}

const styles = StyleSheet.create({
  row: cardRow,
  name: { flex: 1 },
});
