import { File, Paths } from 'expo-file-system';
import * as MediaLibrary from 'expo-media-library/legacy';

import type { Album } from '../../core/ports';
import { safeFileName } from '../urls';

/** Saves PNG bytes to the photo album through a file in the cache folder. */
export class NativeAlbum implements Album {
  async savePng(png: Uint8Array, name: string): Promise<boolean> {
    const permission = await MediaLibrary.requestPermissionsAsync(true);
    if (!permission.granted) return false;
    const file = new File(Paths.cache, `${Date.now()}-${safeFileName(name, '.png')}`);
    try {
      file.create({ overwrite: true });
      file.write(png);
      await MediaLibrary.saveToLibraryAsync(file.uri);
      return true;
    } finally {
      if (file.exists) file.delete();
    }
  }
}
