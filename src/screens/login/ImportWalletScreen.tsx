import { useRef, useState } from 'react';
import { Keyboard, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useAppState } from '../../app/AppStateContext';
import { goHome, useRootNavigation } from '../../navigation/routes';
import { useScreenCaptureBlock } from '../../platform/screenCapture';
import { StretchFlatButton } from '../../ui/CommonWidget';
import { Icon } from '../../ui/Icons';
import { S } from '../../core/i18n';
import { useColors, withAlpha } from '../../ui/ThemeContext';
import { readableColumn } from '../../ui/readableColumn';
import { UnfocusArea } from '../../ui/UnfocusArea';
import { ToastMsg } from '../../ui/ToastMsg';
import { IconButton } from '../../ui/IconButton';

/** Logs in with the next wallet of a typed or pasted recovery phrase. */
export function ImportWalletScreen() {
  const colors = useColors();
  // The phrase being typed is on screen.
  useScreenCaptureBlock();
  const s = S.of();
  const insets = useSafeAreaInsets();
  const navigation = useRootNavigation();
  const { userModel } = useAppState();
  const [text, setText] = useState('');
  const field = useRef<TextInput>(null);

  const _unfocus = () => {
    field.current?.blur();
    Keyboard.dismiss();
  };

  const _onTapImport = async () => {
    try {
      // The phrase exactly as typed: the key rules reject anything but single spaces.
      if (await userModel.loginWithMnemonic(text, null)) {
        goHome(navigation);
        return;
      }
    } catch {
      // reported below
    }
    ToastMsg.showErrMsg(s.error);
  };

  const hasText = text.length > 0;
  return (
    <UnfocusArea onUnfocus={_unfocus} style={[styles.fill, { backgroundColor: colors.background }]}>
      <ScrollView
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={[
          styles.content,
          readableColumn,
          { paddingTop: insets.top + 10, paddingBottom: insets.bottom + 20 },
        ]}
      >
        <IconButton
          testID="app-bar-back"
          label={s.back}
          icon={<Icon name="back" size={18} color={colors.onBackground} />}
          onPress={() => navigation.goBack()}
          style={styles.back}
        />
        <Text style={[colors.textStyles.titleLarge, styles.title]}>{s.importFromSeed}</Text>
        <View style={[styles.box, { backgroundColor: colors.onBackgroundAlpha(0.1) }]}>
          <Text style={[colors.textStyles.bodySmall, { color: colors.hint }]}>{s.seedPhrase}</Text>
          <TextInput
            ref={field}
            testID="seed-phrase-input"
            accessibilityLabel={s.seedPhrase}
            value={text}
            onChangeText={setText}
            returnKeyType="done"
            onSubmitEditing={_unfocus}
            autoCapitalize="none"
            autoCorrect={false}
            spellCheck={false}
            style={[colors.textStyles.bodyLarge, styles.input]}
          />
        </View>
        <StretchFlatButton
          testID="import-button"
          title={s.importText}
          fillColor={hasText ? colors.primary : withAlpha(colors.primary, 0.1)}
          // Until there is a phrase: readable, outlined, plainly not the filled action.
          textColor={hasText ? colors.onPrimary : colors.hint}
          borderColor={hasText ? undefined : colors.hint}
          onTap={() => void _onTapImport()}
        />
      </ScrollView>
    </UnfocusArea>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { paddingHorizontal: 20 },
  back: { alignSelf: 'flex-start', padding: 6, marginBottom: 10 },
  title: { marginBottom: 20 },
  box: { borderRadius: 10, paddingHorizontal: 12, paddingTop: 8, marginBottom: 30 },
  input: { minHeight: 40, paddingVertical: 6 },
});
