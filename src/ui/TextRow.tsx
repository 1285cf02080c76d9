import { Pressable, Text, type StyleProp, type ViewStyle } from 'react-native';
import { useColors } from './ThemeContext';

export interface TextRowProps {
  text: string;
  onPress: () => void;
  /** The card's size and spacing; its colour is the surface's. */
  style: StyleProp<ViewStyle>;
  testID?: string;
}

/** A card of a list holding one text, pressed as a whole. */
export function TextRow({ text, onPress, style, testID }: TextRowProps) {
  const colors = useColors();
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      onPress={onPress}
      style={[style, { backgroundColor: colors.surface }]}
    >
      <Text style={colors.textStyles.bodyLarge}>{text}</Text>
    </Pressable>
  );
}
