/*
 * Uploads a picked file in one of three modes and shows the resulting skylink for copying. The
 * mode decides what the key must be and whether a seed is required. A tap on upload takes a copy
 * of the form, checks it, asks for confirmation and then runs the busy action, whose result is a
 * link, null for an error, or undefined, which shows nothing. The seed field starts with the
 * shared model's seed, but unlike the registry screen this one does not store a seed back.
 */
import { useState } from 'react';
import { type RootScreenProps } from '../../navigation/routes';
import { Keyboard, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useAppState } from '../../app/AppStateContext';
import { S, type Strings } from '../../core/i18n';
import { errorText } from '../../core/json';
import { BIP } from '../../core/keys/bip';
import type { PickedFile } from '../../core/ports';
import { SkynetService } from '../../core/skynet';
import { AppBar } from '../../ui/AppBar';
import { CommonWidget, PrimaryButton, StretchCustomTextView } from '../../ui/CommonWidget';
import { Icon } from '../../ui/Icons';
import { useColors } from '../../ui/ThemeContext';
import { UnfocusArea } from '../../ui/UnfocusArea';
import { ToastMsg } from '../../ui/ToastMsg';
import { useAfterFirstFrame } from '../../ui/useAfterFirstFrame';
import { useBusyAction } from '../../ui/useBusyAction';
import { useIsMounted } from '../../ui/useIsMounted';
import { ManageIcon } from '../../ui/ManageIcon';
import { popCopyAlert, SkynetSeedField, validSeed } from './AdminForm';
import { BusyButton } from './BusyButton';
import { seedToText } from './seedText';
import { IconButton } from '../../ui/IconButton';
import { readableColumn } from '../../ui/readableColumn';

type Props = RootScreenProps<'SkynetUploadScreen'>;

/**
 * Regular takes an optional key and needs no seed. NFT needs a seed and a key that is a valid
 * address. Config needs a seed and has its key fixed.
 */
export type UploadMode = 'Regular' | 'NFT' | 'Config';

/**
 * Reserved for Config mode: _onTapUpload refuses this key in the other modes. The settings tab
 * passes the same literal to the registry screen, so the two have to change together.
 */
const CONFIG_KEY = 'config_file';

/**
 * The array order is the order of the radio rows. Titles are functions because the strings are
 * fetched while rendering, not when this module loads.
 */
const MODES: { mode: UploadMode; title: (s: Strings) => string }[] = [
  { mode: 'Regular', title: (s) => s.regularFile },
  { mode: 'NFT', title: (s) => s.nftFile },
  { mode: 'Config', title: (s) => s.configFile },
];

/** The seed a field names: empty gives the empty list; otherwise a valid seed, or null. */
async function seedForUpload(text: string): Promise<number[] | null> {
  // An empty list is truthy, so the caller's !seed check lets a blank field through and refuses
  // only null. The typed text "[]" is not blank and goes to validSeed.
  return text === '' ? [] : validSeed(text);
}

function lastSegment(name: string): string {
  // "docs/img/logo.png" gives "logo.png", and a name without a slash comes back unchanged. split
  // returns at least one element, so the fallback is there for the type checker.
  return name.split('/').pop() ?? name;
}

/** Uploads one local file: plainly, as the configuration file, or as an NFT description. */
export function SkynetUploadScreen({ navigation }: Props) {
  const { skynetModel, platform, services } = useAppState();
  const colors = useColors();
  const s = S.of();
  const [keyText, setKeyText] = useState('');
  const [seedText, setSeedText] = useState('');
  const [selectedFile, setSelectedFile] = useState<PickedFile | null>(null);
  const [mode, setMode] = useState<UploadMode>('Regular');
  const isMounted = useIsMounted();
  const ready = useAfterFirstFrame(() => {
    if (skynetModel.seed) setSeedText(seedToText(skynetModel.seed));
  });

  // Replaces the key text on each choice, so a typed key is lost, even when the row was already
  // selected. Since the key field is disabled in Config mode, this is where its key gets set.
  const chooseMode = (next: UploadMode) => {
    setMode(next);
    setKeyText(next === 'Config' ? CONFIG_KEY : '');
  };

  const _onTapSelectFile = async () => {
    try {
      const file = await platform.filePicker.pick();
      // A pick that yields no file keeps the earlier selection. The picker can stay open for a
      // long time, hence the check that the screen is still there.
      if (file && isMounted()) setSelectedFile(file);
    } catch (e) {
      platform.log.debug(`file pick failed: ${errorText(e)}`);
    }
  };

  // The label is shown in front of the link, but only the bare link is handed over for copying.
  const _popSkylink = (skylink: string) => {
    popCopyAlert(`${s.skylink}: ${skylink}`, skylink, platform.clipboard);
  };

  const upload = useBusyAction(
    async (key: string, seed: number[], file: PickedFile, uploadMode: UploadMode) => {
      const service = services.skynet;
      if (uploadMode === 'Config' || uploadMode === 'NFT') {
        // The entry is written first and then read back under the user id of the same seed, so the
        // link shown is the one the registry returns. The order matters: reading first would give
        // the previous entry or none.
        await service.setFileWithDatakey(key, file, seed, key);
        const userId = await SkynetService.skynetUserIDFromSeed(seed);
        return service.getData(key, userId);
      }
      // A blank key is passed as null. The seed plays no part in a regular upload.
      return service.uploadFile(file, key === '' ? null : key);
    },
    {
      onError: (e) => {
        platform.log.debug(`upload failed: ${errorText(e)}`);
        return null;
      },
    },
  );

  const _onUpload = async (
    key: string,
    seed: number[],
    file: PickedFile,
    uploadMode: UploadMode,
  ) => {
    const value = await upload.run(key, seed, file, uploadMode);
    if (value === undefined) return;
    // Null stands for an upload that threw as well as for a read-back that found no entry; both
    // show the same error.
    if (value === null) ToastMsg.showErrMsg(s.error);
    else _popSkylink(value);
  };

  const _onTapUpload = async () => {
    if (upload.busy) return;
    // Key, file and mode are fixed here, before the await, so the checks, the question and the
    // upload all work on the same values even if the form changes in between.
    const key = keyText;
    const file = selectedFile;
    const uploadMode = mode;
    if (!file) return ToastMsg.showErrMsg(s.invalidInput);
    const needsSeed = uploadMode === 'NFT' || uploadMode === 'Config';
    if (needsSeed && (key === '' || seedText === '')) {
      return ToastMsg.showErrMsg(s.keyAndSeedRequired);
    }
    // Without this check, a regular or NFT upload could be sent under the configuration file's
    // key.
    if (uploadMode !== 'Config' && key === CONFIG_KEY) return ToastMsg.showErrMsg(s.invalidInput);
    if (uploadMode === 'NFT' && !BIP.isValidAddress(key)) {
      return ToastMsg.showErrMsg(s.invalidInput);
    }
    // Applies in Regular mode too: a blank seed is fine there, but a seed that was typed and is
    // invalid still stops the upload.
    const seed = await seedForUpload(seedText);
    if (!seed) return ToastMsg.showErrMsg(s.invalidSeed);
    // The seed check is asynchronous, so the screen may be gone by now, and then nothing must be
    // asked.
    if (!isMounted()) return;
    // The key is added only when there is one: "abc" makes the question end in " abc?", a blank
    // key in just "?".
    const question = `${s.uploadConfirm}${key === '' ? '' : ' ' + key}?`;
    CommonWidget.popAlertWithButtons(
      question,
      [s.cancel, s.confirm],
      [() => undefined, () => void _onUpload(key, seed, file, uploadMode)],
    );
  };

  const dropFocus = () => Keyboard.dismiss();

  // The key field is locked in Config mode. The file row exists only while a file is selected; its
  // delete button clears the selection, after which an upload is refused until another file is
  // picked.
  return (
    <View style={[styles.page, { backgroundColor: colors.background }]}>
      <AppBar title={s.skynetUploadFile} onBack={() => navigation.goBack()} />
      {ready && (
        <ScrollView contentContainerStyle={readableColumn} keyboardShouldPersistTaps="handled">
          <UnfocusArea onUnfocus={dropFocus} style={styles.body}>
            <StretchCustomTextView
              testID="upload-key"
              title={s.key}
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
                    color={colors.accent}
                  />
                  <Text style={[colors.textStyles.bodyLarge, styles.radioTitle]}>{title(s)}</Text>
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
                <IconButton
                  testID="upload-file-delete"
                  label={s.removeFile}
                  icon={<Icon name="delete" size={22} color="red" />}
                  onPress={() => setSelectedFile(null)}
                  style={styles.fileDelete}
                />
              </View>
            )}
            <View style={styles.buttons}>
              <PrimaryButton
                testID="upload-select-file"
                title={s.selecteFile}
                onTap={() => void _onTapSelectFile()}
              />
              <View style={styles.gap} />
              <BusyButton
                testID="upload-upload"
                title={s.upload}
                busy={upload.busy}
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
