import type { Ref } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useColors } from './ThemeContext';

// Apart from the other widgets: the welcome screen draws before anything else has loaded.

export interface RegularFlatButtonProps {
  fillColor: string;
  onTap?: () => void;
  textColor: string;
  title: string;
  width: number;
  borderColor?: string;
  /** Finds the button's box on screen (the share sheet is anchored to it). */
  boxRef?: Ref<View>;
  testID?: string;
}

/** A pill 45 high: an outer ring in the border colour around the inner button. */
export function RegularFlatButton(props: RegularFlatButtonProps) {
  const colors = useColors();
  const { fillColor, onTap, textColor, title, width, borderColor, boxRef, testID } = props;
  return (
    <View ref={boxRef} style={[styles.ring, { width, backgroundColor: borderColor ?? fillColor }]}>
      <Pressable
        testID={testID}
        accessibilityRole="button"
        onPress={onTap}
        style={[styles.pill, { width: width - 3, backgroundColor: fillColor }]}
      >
        <Text style={[colors.textStyles.labelLarge, styles.bold, { color: textColor }]}>
          {title}
        </Text>
      </Pressable>
    </View>
  );
}

export interface PrimaryButtonProps {
  title: string;
  onTap?: () => void;
  testID?: string;
}

/** A screen's main action: a 250-wide pill in the primary colour. */
export function PrimaryButton({ title, onTap, testID }: PrimaryButtonProps) {
  const colors = useColors();
  return (
    <RegularFlatButton
      testID={testID}
      fillColor={colors.primary}
      textColor={colors.onPrimary}
      title={title}
      width={250}
      onTap={onTap}
    />
  );
}

const styles = StyleSheet.create({
  ring: { height: 45, borderRadius: 22.5, alignItems: 'center', justifyContent: 'center' },
  pill: { height: 42, borderRadius: 21, alignItems: 'center', justifyContent: 'center' },
  bold: { fontWeight: '700' },
});
