import { StyleSheet, Text } from 'react-native';
import { S } from '../core/i18n';
import { chainForEndpoint } from '../core/chains';
import { useColors } from './ThemeContext';

/** The chain's name, as the endpoint choice reads the code: one naming no chain is Polygon. */
export function chainName(chainType: string | null | undefined): string {
  return S.of()[chainForEndpoint(chainType).name];
}

/**
 * A small "Ethereum" or "Polygon" beside a name, so the same token or collection on the two
 * chains can be told apart. Muted like other secondary text: the theme's secondary colour is a
 * fill, too pale to read on the light surface.
 */
export function ChainLabel({ chainType, testID }: { chainType: string | null; testID?: string }) {
  const colors = useColors();
  return (
    <Text
      testID={testID ?? 'chain-label'}
      style={[colors.textStyles.labelSmall, styles.label, { color: colors.hint }]}
    >
      {chainName(chainType)}
    </Text>
  );
}

const styles = StyleSheet.create({
  label: { marginLeft: 6 },
});
