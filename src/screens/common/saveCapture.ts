import { getRandomBytes } from 'expo-crypto';
import { PixelRatio, Platform, type View } from 'react-native';
import { captureRef } from 'react-native-view-shot';
import { v1 as uuidv1 } from 'uuid';

import type { Album, Log } from '../../core/ports';

/** Device pixels per logical point of the saved picture. */
const CAPTURE_PIXEL_RATIO = 3.0;

function randomBytes(): Uint8Array {
  const bytes = new Uint8Array(16);
  if (typeof globalThis.crypto?.getRandomValues === 'function') {
    return globalThis.crypto.getRandomValues(bytes);
  }
  return getRandomBytes(16);
}

function base64ToBytes(base64: string): Uint8Array {
  const binary = globalThis.atob(base64);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/**
 * Renders the area as a PNG at three pixels per point and hands it to the album under a new
 * time-based name. Resolves once the album has been asked; its answer only goes to the log.
 * Throws when the area cannot be found or gives no picture.
 */
export async function saveCapturedArea(
  area: View | null,
  layout: { width: number; height: number },
  album: Album,
  log: Log,
): Promise<void> {
  if (!area || layout.width <= 0 || layout.height <= 0) throw new Error('Error');
  // iOS takes the size in points and renders at the screen's scale; the others take pixels.
  const unit = Platform.OS === 'ios' ? CAPTURE_PIXEL_RATIO / PixelRatio.get() : CAPTURE_PIXEL_RATIO;
  const base64 = await captureRef(area, {
    format: 'png',
    result: 'base64',
    width: Math.round(layout.width * unit),
    height: Math.round(layout.height * unit),
  });
  const png = base64ToBytes(base64);
  if (png.length === 0) throw new Error('Error');
  void album
    .savePng(png, uuidv1({ random: randomBytes() }))
    .then((saved) => log.debug(`album save permitted: ${String(saved)}`))
    .catch((e: unknown) =>
      log.debug(`album save failed: ${e instanceof Error ? e.message : String(e)}`),
    );
}
