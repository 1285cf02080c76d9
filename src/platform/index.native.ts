import { AppState } from 'react-native';
import type { BootPorts, Platform } from '../core/ports';
import { SecretClearingClipboard } from '../core/secretClipboard';
import { DeviceBiometrics } from './biometrics';
import { ExpoClipboard } from './clipboard';
import { NativeAlbum } from './native/nativeAlbum';
import { NativeBiometricItems } from './native/nativeBiometricItems';
import { NativeBrowser } from './native/nativeBrowser';
import { NativeFilePicker } from './native/nativeFilePicker';
import { NativeImageDecoder } from './native/nativeImageDecoder';
import { NativeShare } from './native/nativeShare';
import { createPasscodeKdf } from './passcodeKdf';
import { createPbkdf2 } from './pbkdf2';

/** The platform of the iOS and Android app, over the ports start-up made first. */
export function createPlatform(boot: BootPorts): Platform {
  const { log } = boot;
  const clipboard = new SecretClearingClipboard(new ExpoClipboard());
  // A secret left on the clipboard would be readable by whichever app comes next.
  AppState.addEventListener('change', (state) => {
    if (state === 'background') void clipboard.clearSecret();
  });
  return {
    ...boot,
    clipboard,
    share: new NativeShare(),
    browser: new NativeBrowser(),
    album: new NativeAlbum(),
    filePicker: new NativeFilePicker(),
    pbkdf2: createPbkdf2(log),
    passcodeKdf: createPasscodeKdf(log),
    imageDecoder: new NativeImageDecoder(),
    biometrics: new DeviceBiometrics(),
    biometricItems: new NativeBiometricItems(),
  };
}
