import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { Icon } from './Icons';
import { useColors } from './ThemeContext';

export interface AppBarProps {
  title: string;
  /** Shows the back arrow; tapping it calls this. */
  onBack?: () => void;
  /** Controls at the right end. */
  actions?: ReactNode;
  titleTestID?: string;
}

/** The title bar: flat, centred title, optional back arrow and actions. */
export function AppBar({ title, onBack, actions, titleTestID }: AppBarProps) {
  const colors = useColors();
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.bar, { paddingTop: insets.top, backgroundColor: colors.surface }]}>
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
          ellipsizeMode="middle"
          style={[colors.textStyles.appBarTitle, styles.title]}
        >
          {title}
        </Text>
        <View style={[styles.side, styles.actions]}>{actions}</View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {},
  row: { height: 56, flexDirection: 'row', alignItems: 'center' },
  side: { width: 56, flexDirection: 'row', alignItems: 'center' },
  actions: { justifyContent: 'flex-end' },
  back: { padding: 16 },
  title: { flex: 1, textAlign: 'center', marginHorizontal: 20 },
});
