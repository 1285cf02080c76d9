import type { Album } from '../../core/ports';
import { safeFileName } from '../urls';

/** The web has no photo album: the picture is offered as a download. */
export class WebAlbum implements Album {
  /** A download needs no leave. */
  requestPermission(): Promise<boolean> {
    return Promise.resolve(true);
  }

  savePng(png: Uint8Array, name: string): Promise<void> {
    const blob = new Blob([new Uint8Array(png)], { type: 'image/png' });
    const url = URL.createObjectURL(blob);
    const link = document.createElement('a');
    link.href = url;
    link.download = safeFileName(name, '.png');
    link.rel = 'noopener';
    link.style.display = 'none';
    document.body.appendChild(link);
    try {
      link.click();
    } finally {
      link.remove();
      // The download has started by the time the click returns; free the bytes a little later.
      setTimeout(() => URL.revokeObjectURL(url), 10000);
    }
    return Promise.resolve();
  }
}
