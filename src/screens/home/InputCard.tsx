/*
 * Draws a titled card around a text field whose label sits inside the empty field and moves up
 * once it is focused or filled. The text belongs to the caller: typing and the clear icon both
 * report through the same callback, and the card shows whatever value comes back. Only the focus
 * is kept here, because nothing but the label's place and size depends on it.
 */
import { useState } from 'react';
import { StyleSheet, Text, TextInput, View, type KeyboardTypeOptions } from 'react-native';
import { S } from '../../core/i18n';
import { Icon } from '../../ui/Icons';
import { useColors } from '../../ui/ThemeContext';
import { IconButton } from '../../ui/IconButton';

interface InputCardProps {
  title: string;
  label: string;
  value: string;
  /**
   * Also called with '' by the clear icon, so the caller needs no separate handler for clearing.
   */
  onChangeText: (text: string) => void;
  /**
   * Runs when the keyboard's done key submits the field; losing focus does not call it.
   */
  onDone: () => void;
  keyboardType?: KeyboardTypeOptions;
  /**
   * Lets the caller blur the field from outside, as a tap beside it does on the transfer screen.
   */
  inputRef?: React.RefObject<TextInput | null>;
  /**
   * The clear icon's id is derived from this one: 'send-to' gives 'send-to-clear'.
   */
  testID: string;
}

/** A titled card holding one field with a floating label and, while it holds text, a clear icon. */
export function InputCard(props: InputCardProps) {
  const colors = useColors();
  const [focused, setFocused] = useState(false);
  const { title, label, value, onChangeText, onDone, keyboardType, inputRef, testID } = props;
  // A filled field keeps its label up after losing focus, as the label would otherwise lie over
  // the text. An empty one drops it back from top 0 to top 14 on blur.
  const floating = focused || value.length > 0;
  return (
    <View style={[styles.card, { backgroundColor: colors.surface }]}>
      <Text style={colors.textStyles.titleMedium}>{title}</Text>
      <View style={[styles.box, { backgroundColor: colors.onBackgroundAlpha(0.1) }]}>
        <View style={styles.field}>
          <Text
            pointerEvents="none"
            style={[
              floating ? colors.textStyles.bodySmall : colors.textStyles.bodyLarge,
              styles.label,
              floating ? styles.labelUp : styles.labelIn,
              { color: colors.hint },
            ]}
          >
            {label}
          </Text>
          <TextInput
            ref={inputRef}
            testID={testID}
            accessibilityLabel={label}
            value={value}
            onChangeText={onChangeText}
            onFocus={() => setFocused(true)}
            onBlur={() => setFocused(false)}
            onSubmitEditing={onDone}
            returnKeyType="done"
            keyboardType={keyboardType}
            autoCapitalize="none"
            autoCorrect={false}
            style={[colors.textStyles.bodyLarge, styles.input]}
          />
        </View>
        {value.length > 0 && (
          <IconButton
            testID={`${testID}-clear`}
            label={S.of().clear}
            icon={<Icon name="close" size={18} color={colors.onBackground} />}
            onPress={() => onChangeText('')}
            style={styles.clear}
          />
        )}
      </View>
    </View>
  );
}

/**
 * The label is positioned absolutely, so moving it never shifts the field. The input's top padding
 * of 16 leaves room for the raised label.
 */
const styles = StyleSheet.create({
  card: { borderRadius: 10, padding: 20 },
  box: {
    marginTop: 10,
    borderRadius: 10,
    paddingHorizontal: 10,
    paddingVertical: 5,
    flexDirection: 'row',
    alignItems: 'center',
  },
  field: { flex: 1, minHeight: 48, justifyContent: 'flex-end' },
  label: { position: 'absolute', left: 0 },
  labelIn: { top: 14 },
  labelUp: { top: 0 },
  input: { paddingTop: 16, paddingBottom: 4 },
  clear: { paddingLeft: 8, paddingVertical: 8 },
});
