import { encodePng } from '../../src/core/images';

/** Small generated PNG pictures for token logos and demo NFTs, so nothing is fetched from outside. */

export type Rgb = readonly [number, number, number];

export interface Shape {
  color: Rgb;
  /** Circle centre and radius as fractions of the picture size. */
  cx: number;
  cy: number;
  r: number;
}

/** RGBA picture with the shapes drawn in order on a transparent (or filled) background. */
export function shapesPng(size: number, shapes: readonly Shape[], background?: Rgb): Uint8Array {
  const rgba = new Uint8Array(size * size * 4);
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      const at = (y * size + x) * 4;
      if (background) {
        rgba.set([background[0], background[1], background[2], 255], at);
      }
      for (const shape of shapes) {
        const dx = (x + 0.5) / size - shape.cx;
        const dy = (y + 0.5) / size - shape.cy;
        if (dx * dx + dy * dy <= shape.r * shape.r) {
          rgba.set([shape.color[0], shape.color[1], shape.color[2], 255], at);
        }
      }
    }
  }
  return encodePng({ width: size, height: size, data: new Uint8Array(rgba.buffer) });
}

export function circlePng(color: Rgb, size = 64): Uint8Array {
  return shapesPng(size, [{ color, cx: 0.5, cy: 0.5, r: 0.48 }]);
}

export function squarePng(color: Rgb, size = 64): Uint8Array {
  return shapesPng(size, [], color);
}

export function pngDataUri(png: Uint8Array): string {
  return `data:image/png;base64,${Buffer.from(png).toString('base64')}`;
}

export function jsonDataUri(value: unknown): string {
  return `data:application/json;base64,${Buffer.from(JSON.stringify(value)).toString('base64')}`;
}

/**
 * A picture that shows where it was cut and how it was turned: four coloured quarters, a
 * white ring across the middle and a small dot near the top-left corner. 240 × 160, so a
 * viewer letterboxes it.
 */
export function patternPng(): Uint8Array {
  const width = 240;
  const height = 160;
  const rgba = new Uint8Array(width * height * 4);
  const quarters: Rgb[] = [
    [220, 60, 50],
    [40, 110, 220],
    [250, 200, 40],
    [40, 160, 90],
  ];
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const quarter = quarters[(y < height / 2 ? 0 : 2) + (x < width / 2 ? 0 : 1)]!;
      const ring = Math.hypot(x + 0.5 - width / 2, y + 0.5 - height / 2);
      const dot = Math.hypot(x + 0.5 - 30, y + 0.5 - 30);
      const white = (ring > 40 && ring < 52) || dot < 12;
      rgba.set(white ? [255, 255, 255, 255] : [...quarter, 255], (y * width + x) * 4);
    }
  }
  return encodePng({ width, height, data: new Uint8Array(rgba.buffer) });
}

/** The video NFT's still: the clip's white ball on green. */
export function posterPng(): Uint8Array {
  return shapesPng(120, [{ color: [255, 255, 255], cx: 0.3, cy: 0.42, r: 0.12 }], [48, 168, 30]);
}
