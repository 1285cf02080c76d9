import type { ParamListBase } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useRef, useState } from 'react';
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
import { SkynetService } from '../../core/skynet';
import { AppBar } from '../../ui/AppBar';
import { CommonWidget, StretchCustomTextView } from '../../ui/CommonWidget';
import { useColors } from '../../ui/ThemeContext';
import { UnfocusArea } from '../../ui/UnfocusArea';
import { ToastMsg } from '../../ui/ToastMsg';
import { popCopyAlert, SkynetSeedField, validSeed } from './AdminForm';
import { BusyButton } from './BusyButton';
import { seedToText } from './seedText';

export interface SkynetSetRegistryScreenParams {
  /** A key to start with, such as "config_file". */
  initialKey?: string | null;
}

type Props = NativeStackScreenProps<
  ParamListBase & { SkynetSetRegistryScreen: SkynetSetRegistryScreenParams | undefined },
  'SkynetSetRegistryScreen'
>;

/** A registry entry holds one byte per character, so only texts up to U+00FF survive a write. */
function fitsOneBytePerChar(text: string): boolean {
  for (let i = 0; i < text.length; i++) if (text.charCodeAt(i) > 0xff) return false;
  return true;
}

/** Reads and writes one registry text value under the identity of an administrator seed. */
export function SkynetSetRegistryScreen({ navigation, route }: Props) {
  const initialKey = route.params?.initialKey ?? null;
  const { skynetModel, platform } = useAppState();
  const colors = useColors();
  const [ready, setReady] = useState(false);
  const [keyText, setKeyText] = useState('');
  const [valueText, setValueText] = useState('');
  const [seedText, setSeedText] = useState('');
  const [isSetting, setIsSetting] = useState(false);
  const [isReading, setIsReading] = useState(false);
  const setting = useRef(false);
  const reading = useRef(false);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    if (initialKey) setKeyText(initialKey);
    if (skynetModel.seed) setSeedText(seedToText(skynetModel.seed));
    setReady(true);
    return () => {
      mounted.current = false;
    };
    // Once, after the first frame.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const _onTapTryGetValue = async () => {
    if (reading.current) return;
    const key = keyText;
    const seed = await validSeed(seedText);
    if (!seed) return ToastMsg.showErrMsg('Invalid Seed');
    reading.current = true;
    setIsReading(true);
    let value: string | null = null;
    try {
      const userId = await SkynetService.skynetUserIDFromSeed(seed);
      value = await SkynetService.instance.getData(key, userId);
    } catch (e) {
      platform.log.debug(`registry read failed: ${e instanceof Error ? e.message : String(e)}`);
    }
    reading.current = false;
    if (!mounted.current) return;
    setIsReading(false);
    popCopyAlert(value ?? 'Not Found', value, platform.clipboard);
  };

  const _onSet = async (key: string, value: string, seed: number[]) => {
    setting.current = true;
    setIsSetting(true);
    let written = false;
    try {
      written = await SkynetService.instance.setData(key, value, seed);
      if (written) await skynetModel.setUserSeed(seed);
    } catch (e) {
      platform.log.debug(`registry write failed: ${e instanceof Error ? e.message : String(e)}`);
      written = false;
    }
    setting.current = false;
    if (!mounted.current) return;
    setIsSetting(false);
    if (written) {
      ToastMsg.showMsg('Success');
      navigation.goBack();
    } else {
      ToastMsg.showMsg('Error');
    }
  };

  const _onTapSet = async () => {
    if (setting.current) return;
    const key = keyText;
    const value = valueText;
    if (key === '' || value === '' || seedText === '') return ToastMsg.showErrMsg('Invalid Input');
    // Such a value would be stored changed (cut to 8 bits per character).
    if (!fitsOneBytePerChar(value)) return ToastMsg.showErrMsg('Invalid Input');
    const seed = await validSeed(seedText);
    if (!seed) return ToastMsg.showErrMsg('Invalid Seed');
    if (!mounted.current) return;
    const question = 'Set key xxx, value yyy'.split('xxx').join(key).split('yyy').join(value);
    CommonWidget.popAlertWithButtons(
      question,
      ['Cancel', 'Confirm'],
      [() => undefined, () => void _onSet(key, value, seed)],
    );
  };

  const dropFocus = () => Keyboard.dismiss();

  return (
    <View style={[styles.page, { backgroundColor: colors.background }]}>
      <AppBar title="Set Skynet Registry" onBack={() => navigation.goBack()} />
      {ready && (
        <UnfocusArea onUnfocus={dropFocus} style={styles.page}>
          <ScrollView style={styles.page} keyboardShouldPersistTaps="handled">
            <View style={styles.body}>
              <StretchCustomTextView
                testID="registry-key"
                title="Key"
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
                      Try get value
                    </Text>
                    {isReading && (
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
                title="Value"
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
              title="Set"
              busy={isSetting}
              onTap={() => void _onTapSet()}
            />
          </View>
        </UnfocusArea>
      )}
    </View>
  );
}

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
