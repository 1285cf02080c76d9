import { Directory, File, Paths } from 'expo-file-system';
import * as MediaLibrary from 'expo-media-library/legacy';

import type { Album } from '../../core/ports';
import { safeFileName } from '../urls';

let folders = 0;

/** Saves PNG bytes to the photo album through a file in the cache folder. */
export class NativeAlbum implements Album {
  async requestPermission(): Promise<boolean> {
    // Leave to add pictures only, not to read the album.
    const permission = await MediaLibrary.requestPermissionsAsync(true);
    return permission.granted;
  }

  async savePng(png: Uint8Array, name: string): Promise<void> {
    // The album takes the file's own name; a folder of its own keeps two saves of one name apart.
    folders += 1;
    const folder = new Directory(Paths.cache, `album-${Date.now()}-${folders}`);
    try {
      folder.create({ intermediates: true });
      const file = new File(folder, safeFileName(name, '.png'));
      file.create();
      file.write(png);
      await MediaLibrary.saveToLibraryAsync(file.uri);
    } finally {
      if (folder.exists) folder.delete();
    }
  }
}
