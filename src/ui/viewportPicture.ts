/**
 * The picture a viewer shows, drawn in pixels: a picture letterboxed ("contain") into an area,
 * enlarged and moved by the viewer's zoom, with the background outside it. Framework-free, so
 * the saved picture is what the screen shows on every platform.
 */
import type { RgbaImage } from '../core/images';

export interface Viewport {
  /** The area in points. */
  width: number;
  height: number;
  /** The zoom about the area's centre, then the pan in points. */
  scale: number;
  x: number;
  y: number;
}

export type Rgba = readonly [number, number, number, number];

/** Where the letterboxed picture lies in the area before zooming, in points. */
export function fittedBox(picture: { width: number; height: number }, view: Viewport) {
  const fit = Math.min(view.width / picture.width, view.height / picture.height);
  const width = picture.width * fit;
  const height = picture.height * fit;
  return { left: (view.width - width) / 2, top: (view.height - height) / 2, fit };
}

/** Largest output the renderer accepts, like the decoders' own ceiling. */
const MAX_OUTPUT_PIXELS = 40_000_000;

/**
 * Renders the viewport at `pixelRatio` pixels per point. Enlarged pictures are sampled
 * bilinearly; reduced ones average the source pixels each output pixel covers.
 */
export function renderViewport(
  picture: RgbaImage,
  view: Viewport,
  pixelRatio: number,
  background: Rgba,
): RgbaImage {
  const outWidth = Math.round(view.width * pixelRatio);
  const outHeight = Math.round(view.height * pixelRatio);
  if (!(outWidth > 0 && outHeight > 0) || outWidth * outHeight > MAX_OUTPUT_PIXELS) {
    throw new Error('Error');
  }
  if (!(view.scale > 0) || picture.width <= 0 || picture.height <= 0) throw new Error('Error');
  const out = new Uint8Array(outWidth * outHeight * 4);
  const { left, top, fit } = fittedBox(picture, view);
  const cx = view.width / 2;
  const cy = view.height / 2;
  // Source pixels per output pixel, and the map from an output pixel to source coordinates.
  const step = 1 / (pixelRatio * fit * view.scale);
  const toSourceX = (px: number) =>
    (cx + ((px + 0.5) / pixelRatio - cx - view.x) / view.scale - left) / fit;
  const toSourceY = (py: number) =>
    (cy + ((py + 0.5) / pixelRatio - cy - view.y) / view.scale - top) / fit;
  const src = picture.data;
  const sw = picture.width;
  const sh = picture.height;
  const [br, bg, bb, ba] = background;
  const px = new Float64Array(4);

  const bilinear = (u: number, v: number) => {
    const fx = Math.min(Math.max(u - 0.5, 0), sw - 1);
    const fy = Math.min(Math.max(v - 0.5, 0), sh - 1);
    const x0 = Math.floor(fx);
    const y0 = Math.floor(fy);
    const x1 = Math.min(x0 + 1, sw - 1);
    const y1 = Math.min(y0 + 1, sh - 1);
    const ax = fx - x0;
    const ay = fy - y0;
    const i00 = (y0 * sw + x0) * 4;
    const i10 = (y0 * sw + x1) * 4;
    const i01 = (y1 * sw + x0) * 4;
    const i11 = (y1 * sw + x1) * 4;
    for (let c = 0; c < 4; c++) {
      const top_ = src[i00 + c]! * (1 - ax) + src[i10 + c]! * ax;
      const bottom = src[i01 + c]! * (1 - ax) + src[i11 + c]! * ax;
      px[c] = top_ * (1 - ay) + bottom * ay;
    }
  };

  const average = (u: number, v: number) => {
    const x0 = Math.max(0, Math.floor(u - step / 2));
    const x1 = Math.min(sw, Math.max(x0 + 1, Math.ceil(u + step / 2)));
    const y0 = Math.max(0, Math.floor(v - step / 2));
    const y1 = Math.min(sh, Math.max(y0 + 1, Math.ceil(v + step / 2)));
    px.fill(0);
    for (let y = y0; y < y1; y++) {
      for (let x = x0; x < x1; x++) {
        const i = (y * sw + x) * 4;
        for (let c = 0; c < 4; c++) px[c]! += src[i + c]!;
      }
    }
    const n = (x1 - x0) * (y1 - y0);
    for (let c = 0; c < 4; c++) px[c]! /= n;
  };

  const sample = step > 1 ? average : bilinear;
  for (let oy = 0; oy < outHeight; oy++) {
    const v = toSourceY(oy);
    const rowInside = v >= 0 && v < sh;
    for (let ox = 0; ox < outWidth; ox++) {
      const o = (oy * outWidth + ox) * 4;
      const u = toSourceX(ox);
      if (!rowInside || u < 0 || u >= sw) {
        out[o] = br;
        out[o + 1] = bg;
        out[o + 2] = bb;
        out[o + 3] = ba;
        continue;
      }
      sample(u, v);
      // The picture's own transparency shows the background through it.
      const a = px[3]! / 255;
      out[o] = Math.round(px[0]! * a + br * (1 - a));
      out[o + 1] = Math.round(px[1]! * a + bg * (1 - a));
      out[o + 2] = Math.round(px[2]! * a + bb * (1 - a));
      out[o + 3] = Math.round(255 * a + ba * (1 - a));
    }
  }
  return { width: outWidth, height: outHeight, data: out };
}
