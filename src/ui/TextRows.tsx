import { Pressable, Text, type StyleProp, type ViewStyle } from 'react-native';
import { useColors } from './ThemeContext';

export interface TextRowsProps {
  texts: readonly string[];
  /** Called with the text of the row pressed. */
  onPress: (text: string) => void;
  /** Each card's size and spacing; its colour is the surface's. */
  rowStyle: StyleProp<ViewStyle>;
  /** Of every row alike. */
  testID?: string;
}

/** A list's cards, one text each (told apart by it), each pressed as a whole. */
export function TextRows({ texts, onPress, rowStyle, testID }: TextRowsProps) {
  const colors = useColors();
  return texts.map((text) => (
    <Pressable
      key={text}
      testID={testID}
      accessibilityRole="button"
      onPress={() => onPress(text)}
      style={[rowStyle, { backgroundColor: colors.surface }]}
    >
      <Text style={colors.textStyles.bodyLarge}>{text}</Text>
    </Pressable>
  ));
}
