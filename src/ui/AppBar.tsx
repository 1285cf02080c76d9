import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { S } from '../core/i18n';
import { BackArrow } from './BackArrow';
import { useColors } from './ThemeContext';
import { IconButton } from './IconButton';

export interface AppBarProps {
  title: string;
  /** Shows the back arrow; tapping it calls this. */
  onBack?: () => void;
  /** Controls at the right end. */
  actions?: ReactNode;
  titleTestID?: string;
  /** Room on the right for up to three icon buttons instead of one. */
  wideActions?: boolean;
  /** Where a title too long for the bar is cut: wallet addresses keep both ends. */
  titleEllipsize?: 'middle' | 'tail';
  /** Announces the bar as the screen's header. */
  asHeader?: boolean;
}

/** The title bar: flat, centred title, optional back arrow and actions. */
export function AppBar({
  title,
  onBack,
  actions,
  titleTestID,
  wideActions = false,
  titleEllipsize = 'middle',
  asHeader = false,
}: AppBarProps) {
  const colors = useColors();
  const insets = useSafeAreaInsets();
  const side = [styles.side, wideActions && styles.wideSide];
  return (
    <View
      style={[styles.bar, { paddingTop: insets.top, backgroundColor: colors.surface }]}
      accessibilityRole={asHeader ? 'header' : undefined}
    >
      <View style={styles.row}>
        <View style={side}>
          {onBack && (
            <IconButton
              testID="app-bar-back"
              label={S.of().back}
              icon={<BackArrow color={colors.accent} />}
              onPress={onBack}
              style={styles.back}
            />
          )}
        </View>
        <Text
          testID={titleTestID}
          numberOfLines={1}
          ellipsizeMode={titleEllipsize}
          style={[colors.textStyles.appBarTitle, styles.title, wideActions && styles.wideTitle]}
        >
          {title}
        </Text>
        <View style={[side, styles.actions]}>{actions}</View>
      </View>
    </View>
  );
}

/** An icon button for the bar's right end, with 10 units of space around the icon. */
export function AppBarButton(props: {
  onPress: () => void;
  children: ReactNode;
  /** The button shows only an icon: this is its name for screen readers. */
  label: string;
  role?: 'button' | 'link';
  testID?: string;
}) {
  return (
    <Pressable
      testID={props.testID}
      accessibilityRole={props.role ?? 'button'}
      accessibilityLabel={props.label}
      onPress={props.onPress}
      style={styles.button}
    >
      {props.children}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  bar: {},
  row: { height: 56, flexDirection: 'row', alignItems: 'center' },
  side: { width: 56, flexDirection: 'row', alignItems: 'center' },
  wideSide: { width: 110 },
  actions: { justifyContent: 'flex-end' },
  back: { padding: 16 },
  title: { flex: 1, textAlign: 'center', marginHorizontal: 20 },
  wideTitle: { marginHorizontal: 0 },
  button: { padding: 10 },
});
