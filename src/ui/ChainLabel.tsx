import { Text } from 'react-native';
import { S } from '../core/i18n';
import { chainForEndpoint } from '../core/chains';
import { useColors, type Palette } from './ThemeContext';
import { themedStyles } from './themedStyles';

/** The chain's name, as the endpoint choice reads the code: one naming no chain is Polygon. */
export function chainName(chainType: string | null | undefined): string {
  return S.of()[chainForEndpoint(chainType).name];
}

interface ChainLabelProps {
  chainType: string | null;
  testID?: string;
}

/**
 * A small "Ethereum" or "Polygon" beside a name, so the same token or collection on the two
 * chains can be told apart. Muted like other secondary text: the theme's secondary colour is a
 * fill, too pale to read on the light surface.
 */
export function ChainLabel(props: ChainLabelProps) {
  return <ChainLabelText {...props} colors={useColors()} />;
}

/** The same label for the rows of long lists, which are handed the palette instead of reading it. */
export function ChainLabelText({
  chainType,
  testID,
  colors,
}: ChainLabelProps & { colors: Palette }) {
  return (
    <Text testID={testID ?? 'chain-label'} style={labelStyles(colors).label}>
      {chainName(chainType)}
    </Text>
  );
}

const labelStyles = themedStyles((colors) => ({
  label: { ...colors.textStyles.labelSmall, marginLeft: 6, color: colors.hint },
}));
