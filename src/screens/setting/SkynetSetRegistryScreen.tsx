/*
 * Reads or writes a single registry entry from three text fields: key, value and seed. Each tap
 * handler copies the fields into constants, validates them, and hands them to one of two busy
 * actions, which turn errors into a plain result (null for a read, false for a write). The
 * handlers treat undefined from run as no outcome and show nothing. A write also needs a confirmed
 * question, and once it succeeds its seed is given to the shared Skynet model, from which this
 * screen fills its seed field the next time it opens.
 */
import { useState } from 'react';
import { type RootScreenProps } from '../../navigation/routes';
import {
  ActivityIndicator,
  Keyboard,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { useAppState } from '../../app/AppStateContext';
import { fill, S } from '../../core/i18n';
import { errorText } from '../../core/json';
import { SkynetService } from '../../core/skynet';
import { AppBar } from '../../ui/AppBar';
import { CommonWidget, StretchCustomTextView } from '../../ui/CommonWidget';
import { useColors } from '../../ui/ThemeContext';
import { UnfocusArea } from '../../ui/UnfocusArea';
import { ToastMsg } from '../../ui/ToastMsg';
import { useAfterFirstFrame } from '../../ui/useAfterFirstFrame';
import { useBusyAction } from '../../ui/useBusyAction';
import { useIsMounted } from '../../ui/useIsMounted';
import { popCopyAlert, SkynetSeedField, validSeed } from './AdminForm';
import { BusyButton } from './BusyButton';
import { seedToText } from './seedText';
import { readableColumn } from '../../ui/readableColumn';

type Props = RootScreenProps<'SkynetSetRegistryScreen'>;

/** A registry entry holds one byte per character, so only texts up to U+00FF survive a write. */
function fitsOneBytePerChar(text: string): boolean {
  // The test is made per UTF-16 unit: "é" (0xE9) passes, "€" (0x20AC) fails, and an emoji fails
  // because its surrogate units are far above 0xFF. An empty text passes here, so the caller has
  // to refuse it separately.
  for (let i = 0; i < text.length; i++) if (text.charCodeAt(i) > 0xff) return false;
  return true;
}

/** Reads and writes one registry text value under the identity of an administrator seed. */
export function SkynetSetRegistryScreen({ navigation, route }: Props) {
  // The screen can be opened without parameters; that case and an explicit null both end up as
  // null.
  const initialKey = route.params?.initialKey ?? null;
  const { skynetModel, platform, services } = useAppState();
  const colors = useColors();
  const s = S.of();
  const [keyText, setKeyText] = useState('');
  const [valueText, setValueText] = useState('');
  const [seedText, setSeedText] = useState('');
  const isMounted = useIsMounted();
  // A missing initial key or a model without a seed leaves the matching field blank for the user
  // to fill in.
  const ready = useAfterFirstFrame(() => {
    if (initialKey) setKeyText(initialKey);
    if (skynetModel.seed) setSeedText(seedToText(skynetModel.seed));
  });

  const read = useBusyAction(
    async (key: string, seed: number[]) => {
      // Entries are looked up by key and user id, and the id is derived from the seed. That is why
      // even a read needs a valid seed.
      const userId = await SkynetService.skynetUserIDFromSeed(seed);
      return services.skynet.getData(key, userId);
    },
    {
      // A failed read becomes null, so the user sees the same "not found" text as for a key
      // without an entry; the log line is what tells the two apart.
      onError: (e) => {
        platform.log.debug(`registry read failed: ${errorText(e)}`);
        return null;
      },
    },
  );

  const write = useBusyAction(
    async (key: string, value: string, seed: number[]) => {
      const written = await services.skynet.setData(key, value, seed);
      // The seed is remembered only after the portal has accepted the write, so a seed whose write
      // failed does not replace the one already kept.
      if (written) await skynetModel.setUserSeed(seed);
      return written;
    },
    {
      onError: (e) => {
        platform.log.debug(`registry write failed: ${errorText(e)}`);
        return false;
      },
    },
  );

  const _onTapTryGetValue = async () => {
    if (read.busy) return;
    // Copied before the await, so editing the field during the seed check does not change which
    // key is read.
    const key = keyText;
    const seed = await validSeed(seedText);
    if (!seed) return ToastMsg.showErrMsg(s.invalidSeed);
    const value = await read.run(key, seed);
    if (value === undefined) return;
    // The first argument is the text shown and the second is what gets copied. For a missing entry
    // the second is null, so the "not found" text does not end up on the clipboard.
    popCopyAlert(value ?? s.notFound, value, platform.clipboard);
  };

  // Runs after confirmation. Success closes the screen; failure leaves it open with its fields
  // untouched, so the user can try again.
  const _onSet = async (key: string, value: string, seed: number[]) => {
    const written = await write.run(key, value, seed);
    if (written === undefined) return;
    if (written) {
      ToastMsg.showMsg(s.success);
      navigation.goBack();
    } else {
      ToastMsg.showMsg(s.error);
    }
  };

  const _onTapSet = async () => {
    if (write.busy) return;
    const key = keyText;
    const value = valueText;
    // Cheap checks on the fields come first and the asynchronous seed check last, so an empty
    // value together with a broken seed is reported as invalid input, not as an invalid seed.
    if (key === '' || value === '' || seedText === '') return ToastMsg.showErrMsg(s.invalidInput);
    // Such a value would be stored changed (cut to 8 bits per character).
    if (!fitsOneBytePerChar(value)) return ToastMsg.showErrMsg(s.invalidInput);
    const seed = await validSeed(seedText);
    if (!seed) return ToastMsg.showErrMsg(s.invalidSeed);
    // The user may have left while the seed was being checked; without this the question would pop
    // up over another screen.
    if (!isMounted()) return;
    const question = fill(s.setKeyValueTemplate, { xxx: key, yyy: value });
    // Confirm writes the key, value and seed captured at the tap, even if the fields have changed
    // since.
    CommonWidget.popAlertWithButtons(
      question,
      [s.cancel, s.confirm],
      [() => undefined, () => void _onSet(key, value, seed)],
    );
  };

  const dropFocus = () => Keyboard.dismiss();

  // The read button exists only while the key field has text. With keyboardShouldPersistTaps set
  // to "handled", a tap on it while the keyboard is open reaches the button instead of being spent
  // on closing the keyboard.
  return (
    <View style={[styles.page, { backgroundColor: colors.background }]}>
      <AppBar title={s.setSkynetRegistry} onBack={() => navigation.goBack()} />
      {ready && (
        <UnfocusArea onUnfocus={dropFocus} style={styles.page}>
          <ScrollView
            style={styles.page}
            contentContainerStyle={readableColumn}
            keyboardShouldPersistTaps="handled"
          >
            <View style={styles.body}>
              <StretchCustomTextView
                testID="registry-key"
                title={s.key}
                enabled
                value={keyText}
                onChanged={setKeyText}
                onClear={() => setKeyText('')}
                onSubmitted={dropFocus}
              />
              {keyText !== '' && (
                <View style={styles.tryRow}>
                  <Pressable
                    testID="registry-try-get"
                    accessibilityRole="button"
                    onPress={() => void _onTapTryGetValue()}
                    style={[styles.tryButton, { backgroundColor: colors.primary }]}
                  >
                    <Text style={[colors.textStyles.labelLarge, { color: 'white' }]}>
                      {s.tryGetValue}
                    </Text>
                    {read.busy && (
                      <ActivityIndicator
                        testID="registry-try-get-busy"
                        color="white"
                        style={styles.reading}
                      />
                    )}
                  </Pressable>
                </View>
              )}
              <View style={styles.gap} />
              <StretchCustomTextView
                testID="registry-value"
                title={s.value}
                enabled
                value={valueText}
                onChanged={setValueText}
                onClear={() => setValueText('')}
                onSubmitted={dropFocus}
              />
              <View style={styles.gap} />
              <SkynetSeedField
                testID="registry-seed"
                value={seedText}
                onChanged={setSeedText}
                onSubmitted={dropFocus}
              />
            </View>
          </ScrollView>
          <View style={styles.buttonBox}>
            <BusyButton
              testID="registry-set"
              title={s.set}
              busy={write.busy}
              onTap={() => void _onTapSet()}
            />
          </View>
        </UnfocusArea>
      )}
    </View>
  );
}

/**
 * The page style fills the root, the unfocus area and the scroll view alike, so the form takes all
 * the height left over by the fixed 60 of the button box, which stays in view while the form
 * scrolls.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { padding: 20 },
  gap: { height: 15 },
  tryRow: { alignItems: 'flex-start', marginTop: 10 },
  tryButton: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 8,
    paddingHorizontal: 14,
    paddingVertical: 8,
  },
  reading: { marginLeft: 8 },
  buttonBox: { height: 60, alignItems: 'center', justifyContent: 'center' },
});
