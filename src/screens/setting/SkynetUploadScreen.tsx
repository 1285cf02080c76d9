import type { ParamListBase } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useRef, useState } from 'react';
import { Keyboard, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useAppState } from '../../app/AppStateContext';
import { BIP } from '../../core/keys/bip';
import type { PickedFile } from '../../core/ports';
import { SkynetService } from '../../core/skynet';
import { AppBar } from '../../ui/AppBar';
import { CommonWidget, RegularFlatButton, StretchCustomTextView } from '../../ui/CommonWidget';
import { Icon } from '../../ui/Icons';
import { useColors } from '../../ui/ThemeContext';
import { UnfocusArea } from '../../ui/UnfocusArea';
import { ToastMsg } from '../../ui/ToastMsg';
import { ManageIcon } from '../../ui/ManageIcon';
import { popCopyAlert, SkynetSeedField, validSeed } from './AdminForm';
import { BusyButton } from './BusyButton';
import { seedToText } from './seedText';

type Props = NativeStackScreenProps<ParamListBase, 'SkynetUploadScreen'>;

export type UploadMode = 'Regular' | 'NFT' | 'Config';

const CONFIG_KEY = 'config_file';

const MODES: { mode: UploadMode; title: string }[] = [
  { mode: 'Regular', title: 'Regular File' },
  { mode: 'NFT', title: 'NFT File' },
  { mode: 'Config', title: 'Config File' },
];

/** The seed a field names: empty gives the empty list; otherwise a valid seed, or null. */
async function seedForUpload(text: string): Promise<number[] | null> {
  return text === '' ? [] : validSeed(text);
}

function lastSegment(name: string): string {
  return name.split('/').pop() ?? name;
}

/** Uploads one local file: plainly, as the configuration file, or as an NFT description. */
export function SkynetUploadScreen({ navigation }: Props) {
  const { skynetModel, platform } = useAppState();
  const colors = useColors();
  const [ready, setReady] = useState(false);
  const [keyText, setKeyText] = useState('');
  const [seedText, setSeedText] = useState('');
  const [selectedFile, setSelectedFile] = useState<PickedFile | null>(null);
  const [mode, setMode] = useState<UploadMode>('Regular');
  const [isUploading, setIsUploading] = useState(false);
  // The flag as the running tap sees it, before React has drawn the change.
  const uploading = useRef(false);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    if (skynetModel.seed) setSeedText(seedToText(skynetModel.seed));
    setReady(true);
    return () => {
      mounted.current = false;
    };
    // Once, after the first frame.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const chooseMode = (next: UploadMode) => {
    setMode(next);
    setKeyText(next === 'Config' ? CONFIG_KEY : '');
  };

  const _onTapSelectFile = async () => {
    try {
      const file = await platform.filePicker.pick();
      if (file && mounted.current) setSelectedFile(file);
    } catch (e) {
      platform.log.debug(`file pick failed: ${e instanceof Error ? e.message : String(e)}`);
    }
  };

  const _popSkylink = (skylink: string) => {
    popCopyAlert(`Skylink: ${skylink}`, skylink, platform.clipboard);
  };

  const _onUpload = async (
    key: string,
    seed: number[],
    file: PickedFile,
    uploadMode: UploadMode,
  ) => {
    uploading.current = true;
    setIsUploading(true);
    let value: string | null = null;
    try {
      const service = SkynetService.instance;
      if (uploadMode === 'Config' || uploadMode === 'NFT') {
        await service.setFileWithDatakey(key, file, seed, key);
        const userId = await SkynetService.skynetUserIDFromSeed(seed);
        value = await service.getData(key, userId);
      } else {
        value = await service.uploadFile(file, key === '' ? null : key);
      }
    } catch (e) {
      platform.log.debug(`upload failed: ${e instanceof Error ? e.message : String(e)}`);
      value = null;
    }
    uploading.current = false;
    if (!mounted.current) return;
    setIsUploading(false);
    if (value === null) ToastMsg.showErrMsg('Error');
    else _popSkylink(value);
  };

  const _onTapUpload = async () => {
    if (uploading.current) return;
    const key = keyText;
    const file = selectedFile;
    const uploadMode = mode;
    if (!file) return ToastMsg.showErrMsg('Invalid Input');
    const needsSeed = uploadMode === 'NFT' || uploadMode === 'Config';
    if (needsSeed && (key === '' || seedText === '')) {
      return ToastMsg.showErrMsg('Key and seed required');
    }
    if (uploadMode !== 'Config' && key === CONFIG_KEY) return ToastMsg.showErrMsg('Invalid Input');
    if (uploadMode === 'NFT' && !BIP.isValidAddress(key)) {
      return ToastMsg.showErrMsg('Invalid Input');
    }
    const seed = await seedForUpload(seedText);
    if (!seed) return ToastMsg.showErrMsg('Invalid Seed');
    if (!mounted.current) return;
    const question = `Are you sure to upload file${key === '' ? '' : ' ' + key}?`;
    CommonWidget.popAlertWithButtons(
      question,
      ['Cancel', 'Confirm'],
      [() => undefined, () => void _onUpload(key, seed, file, uploadMode)],
    );
  };

  const dropFocus = () => Keyboard.dismiss();

  return (
    <View style={[styles.page, { backgroundColor: colors.background }]}>
      <AppBar title="Skynet Upload File" onBack={() => navigation.goBack()} />
      {ready && (
        <ScrollView keyboardShouldPersistTaps="handled">
          <UnfocusArea onUnfocus={dropFocus} style={styles.body}>
            <StretchCustomTextView
              testID="upload-key"
              title="Key"
              enabled={mode !== 'Config'}
              value={keyText}
              onChanged={setKeyText}
              onClear={() => setKeyText('')}
              onSubmitted={dropFocus}
            />
            <View style={styles.gap} />
            <SkynetSeedField
              testID="upload-seed"
              value={seedText}
              onChanged={setSeedText}
              onSubmitted={dropFocus}
            />
            <View style={styles.radios}>
              {MODES.map(({ mode: rowMode, title }) => (
                <Pressable
                  key={rowMode}
                  testID={`upload-mode-${rowMode}`}
                  accessibilityRole="radio"
                  aria-checked={mode === rowMode}
                  onPress={() => chooseMode(rowMode)}
                  style={styles.radioRow}
                >
                  <ManageIcon
                    name={mode === rowMode ? 'radioOn' : 'radioOff'}
                    size={22}
                    color={colors.primary}
                  />
                  <Text style={[colors.textStyles.bodyLarge, styles.radioTitle]}>{title}</Text>
                </Pressable>
              ))}
            </View>
            {selectedFile && (
              <View style={[styles.fileRow, { backgroundColor: colors.surface }]}>
                <Text
                  testID="upload-file-name"
                  numberOfLines={1}
                  style={[colors.textStyles.bodyLarge, styles.fileName]}
                >
                  {lastSegment(selectedFile.name)}
                </Text>
                <Pressable
                  testID="upload-file-delete"
                  accessibilityRole="button"
                  accessibilityLabel="Remove file"
                  onPress={() => setSelectedFile(null)}
                  style={styles.fileDelete}
                >
                  <Icon name="delete" size={22} color="red" />
                </Pressable>
              </View>
            )}
            <View style={styles.buttons}>
              <RegularFlatButton
                testID="upload-select-file"
                fillColor={colors.primary}
                textColor={colors.onPrimary}
                title="Selecte File"
                width={250}
                onTap={() => void _onTapSelectFile()}
              />
              <View style={styles.gap} />
              <BusyButton
                testID="upload-upload"
                title="Upload"
                busy={isUploading}
                onTap={() => void _onTapUpload()}
              />
            </View>
          </UnfocusArea>
        </ScrollView>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { padding: 20 },
  gap: { height: 15 },
  radios: { marginTop: 15 },
  radioRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8 },
  radioTitle: { marginLeft: 10 },
  fileRow: {
    marginTop: 10,
    borderRadius: 10,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 15,
    paddingVertical: 10,
  },
  fileName: { flex: 1 },
  fileDelete: { paddingLeft: 10 },
  buttons: { alignItems: 'center', marginTop: 30 },
});
