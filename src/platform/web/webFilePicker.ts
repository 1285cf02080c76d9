/*
 * Lets the user choose one file and gives back its name, type and bytes, or null when the choice
 * is cancelled or brings no asset.
 */
import { getDocumentAsync } from 'expo-document-picker';

import type { FilePicker, PickedFile } from '../../core/ports';

/** The browser's file chooser (expo-document-picker's hidden file input), read whole. */
export class WebFilePicker implements FilePicker {
  async pick(): Promise<PickedFile | null> {
    const result = await getDocumentAsync({ multiple: false, copyToCacheDirectory: false });
    const asset = result.canceled ? undefined : result.assets[0];
    if (!asset) return null;
    let buffer: ArrayBuffer;
    try {
      buffer = asset.file
        ? await asset.file.arrayBuffer()
        : await (await fetch(asset.uri)).arrayBuffer();
    } finally {
      // Runs after a failed read too: an unrevoked blob URL would keep the file's data reachable
      // until the page goes.
      if (asset.uri.startsWith('blob:')) URL.revokeObjectURL(asset.uri);
    }
    return {
      name: asset.name,
      mimeType: asset.mimeType || asset.file?.type || null,
      bytes: new Uint8Array(buffer),
    };
  }
}
