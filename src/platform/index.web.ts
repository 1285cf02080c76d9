/*
 * Completes the web platform by adding the remaining browser ports to those made at start-up.
 * Spreading `boot` keeps its store instances, so no second copy of them arises, and its log also
 * receives the messages of the two key derivation ports.
 */
import type { BootPorts, Platform } from '../core/ports';
import { SecretClearingClipboard } from '../core/secretClipboard';
import { ExpoClipboard } from './clipboard';
import { createPasscodeKdf } from './passcodeKdf';
import { createPbkdf2 } from './pbkdf2';
import { WebAlbum } from './web/webAlbum';
import { WebBiometrics } from './web/webBiometrics';
import { WebBrowser } from './web/webBrowser';
import { WebFilePicker } from './web/webFilePicker';
import { WebImageDecoder } from './web/webImageDecoder';
import { WebShare } from './web/webShare';

/** The platform of the web app, over the ports start-up made first. */
export function createPlatform(boot: BootPorts): Platform {
  const { log } = boot;
  // The wrapper adds the handling of secrets that the plain system clipboard lacks.
  const clipboard = new SecretClearingClipboard(new ExpoClipboard());
  return {
    ...boot,
    clipboard,
    share: new WebShare(),
    browser: new WebBrowser(),
    album: new WebAlbum(),
    filePicker: new WebFilePicker(),
    pbkdf2: createPbkdf2(log),
    passcodeKdf: createPasscodeKdf(log),
    imageDecoder: new WebImageDecoder(),
    biometrics: new WebBiometrics(),
  };
}
