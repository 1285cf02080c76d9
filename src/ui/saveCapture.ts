import { getRandomBytes } from 'expo-crypto';
import { v1 as uuidv1 } from 'uuid';

import { imageRawDataFromUrl } from '../core/images/download';
import { loadImageCodecs } from '../core/images/loadCodecs';
import type { Album, FetchFn, ImageDecoder, Log } from '../core/ports';
import { renderViewport, type Rgba, type Viewport } from './viewportPicture';
import { errorText } from '../core/json';
import { albumPermission, saveToAlbum } from './albumSave';

/** Device pixels per logical point of the saved picture. */
export const CAPTURE_PIXEL_RATIO = 3.0;

/** The viewer's page colour, outside the letterboxed picture. */
export const VIEWER_BACKGROUND: Rgba = [0, 0, 0, 255];

function randomBytes(): Uint8Array {
  const bytes = new Uint8Array(16);
  if (typeof globalThis.crypto?.getRandomValues === 'function') {
    return globalThis.crypto.getRandomValues(bytes);
  }
  return getRandomBytes(16);
}

export interface SaveShownPictureDeps {
  album: Album;
  log: Log;
  /** For formats our own decoders do not read (WebP and the like). */
  imageDecoder?: ImageDecoder;
  fetchFn?: FetchFn;
}

/**
 * Asks for leave to add to the album and waits for the answer; once given, draws what the viewer
 * shows from the picture itself (its bytes, decoded), at three pixels per point, and saves the
 * PNG to the album under a new time-based name. Resolves true once the album has the picture,
 * false when leave was refused (nothing is drawn or saved then). Rejects with "Error" when the
 * picture cannot be fetched or read, or the album does not take it.
 */
export async function saveShownPicture(
  imageUrl: string,
  viewport: Viewport,
  deps: SaveShownPictureDeps,
): Promise<boolean> {
  if (!(await albumPermission(deps))) return false;
  let png: Uint8Array;
  try {
    const bytes = await imageRawDataFromUrl(imageUrl, deps.fetchFn);
    if (!bytes) throw new Error('the picture was not answered');
    const { decodeImage, encodePngSliced } = await loadImageCodecs();
    const picture = await decodeImage(bytes, deps.imageDecoder);
    const shown = renderViewport(picture, viewport, CAPTURE_PIXEL_RATIO, VIEWER_BACKGROUND);
    // The encoder yields as it goes, so the page stays responsive while a large view encodes.
    png = await encodePngSliced(shown);
  } catch (e) {
    // A picture served without CORS headers fails here on the web, as does one we cannot read.
    deps.log.debug(`picture not saved: ${errorText(e)}`);
    throw new Error('Error');
  }
  await saveToAlbum(png, uuidv1({ random: randomBytes() }), deps);
  return true;
}
