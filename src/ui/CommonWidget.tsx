import type { ReactNode, Ref, RefObject } from 'react';
import {
  Keyboard,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  type KeyboardTypeOptions,
} from 'react-native';
import { S } from '../core/i18n';
import { alertStore } from './AlertHost';
import { Icon } from './Icons';
import { useColors } from './ThemeContext';
import { IconButton } from './IconButton';

import { RegularFlatButton, type RegularFlatButtonProps } from './FlatButtons';

export {
  PrimaryButton,
  RegularFlatButton,
  type PrimaryButtonProps,
  type RegularFlatButtonProps,
} from './FlatButtons';

export interface StretchFlatButtonProps {
  onTap?: () => void;
  title: string;
  fillColor?: string;
  textColor?: string;
  /** An outline in this colour, for a button whose fill does not stand out from the page. */
  borderColor?: string;
  testID?: string;
}

/** A button as wide as its parent, 45 high. */
export function StretchFlatButton({
  onTap,
  title,
  fillColor,
  textColor,
  borderColor,
  testID,
}: StretchFlatButtonProps) {
  const colors = useColors();
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      onPress={onTap}
      style={[
        styles.stretch,
        { backgroundColor: fillColor ?? colors.surface },
        borderColor !== undefined && [styles.outline, { borderColor }],
      ]}
    >
      <Text style={[colors.textStyles.labelLarge, { color: textColor ?? colors.onSurface }]}>
        {title}
      </Text>
    </Pressable>
  );
}

export interface CircularButtonProps {
  fillColor: string;
  onTap?: () => void;
  /** Drawn in white. */
  icon: ReactNode;
  /** Its name for screen readers: the button shows only the icon. */
  label: string;
  testID?: string;
}

export function CircularButton({ fillColor, onTap, icon, label, testID }: CircularButtonProps) {
  return (
    <IconButton
      testID={testID}
      label={label}
      icon={icon}
      onPress={onTap}
      style={[styles.circle, { backgroundColor: fillColor }]}
    />
  );
}

export interface SearchBoxProps {
  value: string;
  /** The focus handle: the close button removes the focus through it. */
  inputRef?: RefObject<TextInput | null>;
  onChanged?: (text: string) => void;
  onSubmitted?: (text: string) => void;
}

/** The single-line address field with a search icon and, while it holds text, a close button. */
export function SearchBox({ value, inputRef, onChanged, onSubmitted }: SearchBoxProps) {
  const colors = useColors();
  const clear = () => {
    onChanged?.('');
    inputRef?.current?.blur();
    Keyboard.dismiss();
  };
  return (
    <View style={[styles.searchBox, { backgroundColor: colors.onBackgroundAlpha(0.1) }]}>
      <View style={styles.searchIcon}>
        <Icon name="search" size={20} color={colors.hint} />
      </View>
      <TextInput
        ref={inputRef}
        testID="search-box"
        value={value}
        placeholder={S.of().enterUrl}
        placeholderTextColor={colors.hint}
        returnKeyType="done"
        autoCapitalize="none"
        autoCorrect={false}
        onChangeText={(text) => onChanged?.(text)}
        onSubmitEditing={(e) => onSubmitted?.(e.nativeEvent.text)}
        style={[colors.textStyles.bodyLarge, styles.searchInput]}
      />
      {value.length > 0 && (
        <IconButton
          testID="search-box-clear"
          label={S.of().clear}
          icon={<Icon name="close" size={16} color={colors.onBackground} />}
          onPress={clear}
          style={styles.searchClear}
        />
      )}
    </View>
  );
}

export interface StretchCustomTextViewProps {
  title: string;
  enabled: boolean;
  value: string;
  inputRef?: Ref<TextInput>;
  onClear?: () => void;
  onChanged?: (text: string) => void;
  onSubmitted?: (text: string) => void;
  /** Draws every character as a dot (seed fields). */
  masked?: boolean;
  testID?: string;
  keyboardType?: KeyboardTypeOptions;
}

/** A surface card with a title above a single-line input box. */
export function StretchCustomTextView(props: StretchCustomTextViewProps) {
  const colors = useColors();
  const {
    title,
    enabled,
    value,
    inputRef,
    onClear,
    onChanged,
    onSubmitted,
    masked = false,
  } = props;
  return (
    <View style={[styles.card, { backgroundColor: colors.surface }]}>
      <Text style={colors.textStyles.titleMedium}>{title}</Text>
      <View style={[styles.inputBox, { backgroundColor: colors.onBackgroundAlpha(0.1) }]}>
        <TextInput
          ref={inputRef}
          testID={props.testID}
          accessibilityLabel={title}
          value={value}
          editable={enabled}
          secureTextEntry={masked}
          returnKeyType="done"
          autoCapitalize="none"
          autoCorrect={false}
          keyboardType={props.keyboardType}
          onChangeText={(text) => onChanged?.(text)}
          onSubmitEditing={(e) => onSubmitted?.(e.nativeEvent.text)}
          style={[colors.textStyles.bodyLarge, styles.input]}
        />
        {value.length > 0 && enabled && (
          <IconButton
            testID={props.testID ? `${props.testID}-clear` : undefined}
            label={S.of().clear}
            icon={<Icon name="close" size={18} color={colors.onBackground} />}
            onPress={onClear}
            style={styles.inputClear}
          />
        )}
      </View>
    </View>
  );
}

/** Opens a modal alert with "Cancel" then "OK"; "OK" closes it and then calls onOk. */
function popAlert(title: string, onOk?: () => void): void {
  const s = S.of();
  alertStore.open({ title, buttons: [{ title: s.cancel }, { title: s.ok, onPress: onOk }] });
}

/**
 * One button per title, in order; lists of different lengths show nothing. `secret` marks a
 * title that holds a secret, so the alert blocks screen capture while it is open.
 */
function popAlertWithButtons(
  title: string,
  buttonTitles: string[],
  callbacks: (() => void)[],
  options: { secret?: boolean } = {},
): void {
  if (buttonTitles.length !== callbacks.length) return;
  alertStore.open({
    title,
    buttons: buttonTitles.map((buttonTitle, i) => ({ title: buttonTitle, onPress: callbacks[i] })),
    secret: options.secret === true,
  });
}

/** The shared controls and dialogs every screen builds from. */
export const CommonWidget = {
  popAlert,
  popAlertWithButtons,
  regularFlatButton: (props: RegularFlatButtonProps) => <RegularFlatButton {...props} />,
  stretchFlatButton: (props: StretchFlatButtonProps) => <StretchFlatButton {...props} />,
  circularButton: (props: CircularButtonProps) => <CircularButton {...props} />,
  searchBox: (props: SearchBoxProps) => <SearchBox {...props} />,
  stretchCustomTextView: (props: StretchCustomTextViewProps) => (
    <StretchCustomTextView {...props} />
  ),
};

const styles = StyleSheet.create({
  stretch: {
    alignSelf: 'stretch',
    height: 45,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  outline: { borderWidth: 1.5 },
  circle: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 0,
  },
  searchBox: { height: 36, borderRadius: 18, flexDirection: 'row', alignItems: 'center' },
  searchIcon: { paddingLeft: 10, paddingRight: 6 },
  searchInput: { flex: 1, paddingVertical: 0, height: 36 },
  searchClear: { width: 60, height: 36, alignItems: 'center', justifyContent: 'center' },
  card: { borderRadius: 10, padding: 20 },
  inputBox: {
    marginTop: 10,
    borderRadius: 10,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 10,
    paddingVertical: 5,
  },
  input: { flex: 1, minHeight: 36 },
  inputClear: { paddingLeft: 8, paddingVertical: 6 },
});
