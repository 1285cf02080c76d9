/*
 * Draws a shared top bar: a row 56 points high with an optional back arrow on the left, the title
 * in the middle and the caller's buttons on the right. Everything shown comes in as props and the
 * bar keeps no state; colours come from the theme and the top padding from the safe area.
 * `TitleBarButton` makes buttons that fit the `actions` slot.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Icon } from '../../ui/Icons';
import { useColors } from '../../ui/ThemeContext';

export interface TitleBarProps {
  title: string;
  /** Shows a back arrow that runs this; no arrow when absent. */
  onBack?: () => void;
  /** Buttons on the right, in order. */
  actions?: ReactNode;
  titleTestID?: string;
}

/** The shared title bar's look, with room on the right for up to three icon buttons. */
export function TitleBar({ title, onBack, actions, titleTestID }: TitleBarProps) {
  const colors = useColors();
  // The top inset is padding inside the coloured view, so the surface colour runs up behind the
  // status bar while the row stays below it: an inset of 44 makes the bar 100 points high.
  const insets = useSafeAreaInsets();
  return (
    <View
      style={[styles.bar, { paddingTop: insets.top, backgroundColor: colors.surface }]}
      accessibilityRole="header"
    >
      <View style={styles.row}>
        <View style={styles.side}>
          {onBack && (
            <Pressable
              testID="app-bar-back"
              accessibilityRole="button"
              accessibilityLabel="Back"
              onPress={onBack}
              style={styles.back}
            >
              <Icon name="back" color={colors.primary} />
            </Pressable>
          )}
        </View>
        <Text
          testID={titleTestID}
          numberOfLines={1}
          style={[colors.textStyles.appBarTitle, styles.title]}
        >
          {title}
        </Text>
        <View style={[styles.side, styles.right]}>{actions}</View>
      </View>
    </View>
  );
}

/** An 18-point icon button for the title bar. */
export function TitleBarButton(props: {
  /**
   * Read out by screen readers, as the children may be a bare icon without text.
   */
  label: string;
  onPress: () => void;
  children: ReactNode;
  testID?: string;
}) {
  return (
    <Pressable
      testID={props.testID}
      accessibilityRole="button"
      accessibilityLabel={props.label}
      onPress={props.onPress}
      style={styles.button}
    >
      {props.children}
    </Pressable>
  );
}

/**
 * Both sides keep the same fixed width, filled or empty, which is what centres the title: on a
 * 360-point screen it gets 360 - 2 x 110 = 140 points.
 */
const styles = StyleSheet.create({
  bar: { width: '100%' },
  row: { height: 56, flexDirection: 'row', alignItems: 'center' },
  side: { width: 110, flexDirection: 'row', alignItems: 'center' },
  right: { justifyContent: 'flex-end' },
  title: { flex: 1, textAlign: 'center' },
  button: { padding: 10 },
  back: { padding: 16 },
});
