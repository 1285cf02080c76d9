import { loadImageCodecs } from '../../core/images/loadCodecs';

interface QrCore {
  create(
    text: string,
    options: { errorCorrectionLevel: 'L' | 'M' | 'Q' | 'H' },
  ): { modules: { size: number; data: ArrayLike<number | boolean> } };
}

// The same encoder the on-screen code is drawn from, so the picture matches it module for module.
// eslint-disable-next-line @typescript-eslint/no-require-imports -- the package ships no types
const QRCode = require('qrcode') as QrCore;

/** The dark modules of the text's QR code (level L, version chosen by length), row by row. */
export function qrModules(text: string): boolean[][] {
  const { size, data } = QRCode.create(text, { errorCorrectionLevel: 'L' }).modules;
  const rows: boolean[][] = [];
  for (let y = 0; y < size; y++) {
    const row: boolean[] = [];
    for (let x = 0; x < size; x++) row.push(Boolean(data[y * size + x]));
    rows.push(row);
  }
  return rows;
}

/**
 * The QR code as a square PNG: black modules on white inside a white quiet zone. 600 pixels with
 * a 30-pixel zone is the 200-unit code with its 10-unit zone at a pixel ratio of 3.
 */
export async function qrPng(text: string, sizePx = 600, quietPx = 30): Promise<Uint8Array> {
  const { encodePng } = await loadImageCodecs();
  const modules = qrModules(text);
  const count = modules.length;
  const inner = sizePx - 2 * quietPx;
  const data = new Uint8Array(sizePx * sizePx * 4).fill(255);
  for (let y = 0; y < inner; y++) {
    const row = modules[Math.floor((y * count) / inner)];
    for (let x = 0; x < inner; x++) {
      if (!row?.[Math.floor((x * count) / inner)]) continue;
      const at = ((y + quietPx) * sizePx + x + quietPx) * 4;
      data[at] = 0;
      data[at + 1] = 0;
      data[at + 2] = 0;
    }
  }
  return encodePng({ width: sizePx, height: sizePx, data });
}
