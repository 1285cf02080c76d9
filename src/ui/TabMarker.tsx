import { View, type StyleProp, type ViewStyle } from 'react-native';
import { useColors } from './ThemeContext';

/** The bar under a tab: in the primary colour under the selected one, unseen under the rest. */
export function TabMarker({ selected, style }: { selected: boolean; style: StyleProp<ViewStyle> }) {
  const colors = useColors();
  return <View style={[style, { backgroundColor: selected ? colors.primary : 'transparent' }]} />;
}
