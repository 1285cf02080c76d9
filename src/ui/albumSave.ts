import { errorText } from '../core/json';
import type { Album, Log } from '../core/ports';

interface AlbumDeps {
  album: Album;
  log: Log;
}

/** The person's answer to the album's permission request; a failed request counts as refused. */
export async function albumPermission(deps: AlbumDeps): Promise<boolean> {
  try {
    const granted = await deps.album.requestPermission();
    deps.log.debug(`album permission granted: ${String(granted)}`);
    return granted;
  } catch (e) {
    deps.log.debug(`album permission request failed: ${errorText(e)}`);
    return false;
  }
}

/** Saves the PNG to the album; rejects with "Error" when the album does not take it. */
export async function saveToAlbum(png: Uint8Array, name: string, deps: AlbumDeps): Promise<void> {
  try {
    await deps.album.savePng(png, name);
  } catch (e) {
    deps.log.debug(`album save failed: ${errorText(e)}`);
    throw new Error('Error');
  }
}
