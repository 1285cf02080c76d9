import { getDocumentAsync } from 'expo-document-picker';
import { File } from 'expo-file-system';

import type { FilePicker, PickedFile } from '../../core/ports';

/** The system document picker; the picked file is copied to the cache and read whole. */
export class NativeFilePicker implements FilePicker {
  async pick(): Promise<PickedFile | null> {
    const result = await getDocumentAsync({ copyToCacheDirectory: true, multiple: false });
    const asset = result.canceled ? undefined : result.assets[0];
    if (!asset) return null;
    const file = new File(asset.uri);
    try {
      return { name: asset.name, mimeType: asset.mimeType ?? null, bytes: await file.bytes() };
    } finally {
      if (file.exists) file.delete();
    }
  }
}
