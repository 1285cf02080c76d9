import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { ManageIcon, type ManageIconName } from './ManageIcon';
import { useColors } from './ThemeContext';

export interface SettingsRowProps {
  title: string;
  /** Drawn before the title. */
  icon?: ManageIconName;
  /** Without it the row is a plain card, and its end (a switch) takes the presses. */
  onPress?: () => void;
  /** Makes the row one choice of a radio group: it ends with the radio mark. */
  checked?: boolean;
  /** What ends the row instead of the forward arrow or the radio mark. */
  end?: ReactNode;
  testID?: string;
}

/** A card of the settings lists: an icon, the title, and the forward arrow (or another end). */
export function SettingsRow({ title, icon, onPress, checked, end, testID }: SettingsRowProps) {
  const colors = useColors();
  const radio = checked !== undefined;
  const style = [styles.row, { backgroundColor: colors.surface }];
  const content = (
    <>
      {icon ? <ManageIcon name={icon} size={20} color={colors.accent} /> : null}
      <Text style={[colors.textStyles.bodyLarge, styles.title, icon ? styles.afterIcon : null]}>
        {title}
      </Text>
      {end ??
        (radio ? (
          <ManageIcon name={checked ? 'radioOn' : 'radioOff'} size={20} color={colors.accent} />
        ) : (
          <ManageIcon name="forward" size={18} color={colors.hint} />
        ))}
    </>
  );
  if (!onPress) {
    return (
      <View testID={testID} style={style}>
        {content}
      </View>
    );
  }
  return (
    <Pressable
      testID={testID}
      accessibilityRole={radio ? 'radio' : 'button'}
      accessibilityState={radio ? { checked } : undefined}
      aria-checked={radio ? checked : undefined}
      onPress={onPress}
      style={style}
    >
      {content}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 20,
    paddingVertical: 16,
    marginHorizontal: 10,
    marginVertical: 2,
    borderRadius: 10,
  },
  title: { flex: 1 },
  afterIcon: { marginLeft: 14 },
});
