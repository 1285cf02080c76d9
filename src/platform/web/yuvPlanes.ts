/**
 * Planar 8-bit YUV frames, as the browser's JPEG and WebP decoders give them, turned into
 * RGBA pixels by our own code, a band of rows at a time.
 */

/** Chroma subsampling (as shifts) and whether a full-size alpha plane follows. */
export interface PlanarFormat {
  xShift: number;
  yShift: number;
  alpha: boolean;
}

const PLANAR: Record<string, PlanarFormat> = {
  I420: { xShift: 1, yShift: 1, alpha: false },
  I420A: { xShift: 1, yShift: 1, alpha: true },
  I422: { xShift: 1, yShift: 0, alpha: false },
  I422A: { xShift: 1, yShift: 0, alpha: true },
  I444: { xShift: 0, yShift: 0, alpha: false },
  I444A: { xShift: 0, yShift: 0, alpha: true },
};

/** Luma weights (red, blue) of each matrix a JPEG or WebP frame is tagged with. */
const MATRICES: Record<string, readonly [number, number]> = {
  smpte170m: [0.299, 0.114],
  bt470bg: [0.299, 0.114],
  bt709: [0.2126, 0.0722],
};

/** Per-sample terms of the conversion, so a pixel costs a few look-ups and additions. */
export interface YuvTables {
  luma: Float32Array;
  redFromV: Float32Array;
  greenFromU: Float32Array;
  greenFromV: Float32Array;
  blueFromU: Float32Array;
}

export interface Planar {
  format: PlanarFormat;
  tables: YuvTables;
}

function tablesFor([kr, kb]: readonly [number, number], fullRange: boolean): YuvTables {
  const kg = 1 - kr - kb;
  const lumaScale = fullRange ? 1 : 255 / 219;
  const lumaZero = fullRange ? 0 : 16;
  const chromaScale = fullRange ? 1 : 255 / 224;
  const table = (f: (value: number) => number) =>
    Float32Array.from({ length: 256 }, (_, i) => f(i));
  const chroma = (weight: number) => table((c) => weight * (c - 128) * chromaScale);
  return {
    luma: table((y) => (y - lumaZero) * lumaScale),
    redFromV: chroma(2 * (1 - kr)),
    greenFromU: chroma((-2 * kb * (1 - kb)) / kg),
    greenFromV: chroma((-2 * kr * (1 - kr)) / kg),
    blueFromU: chroma(2 * (1 - kb)),
  };
}

/**
 * The frame's planar layout and conversion when we can convert it ourselves: a known planar
 * format and matrix, a stated range, and a visible area on whole chroma samples.
 */
export function planarOf(
  format: string | null,
  colour: { matrix?: string | null; fullRange?: boolean | null },
  x: number,
  y: number,
): Planar | null {
  const planar = format ? PLANAR[format] : undefined;
  const weights = colour.matrix ? MATRICES[colour.matrix] : undefined;
  if (!planar || !weights || typeof colour.fullRange !== 'boolean') return null;
  if (x % (1 << planar.xShift) !== 0 || y % (1 << planar.yShift) !== 0) return null;
  return { format: planar, tables: tablesFor(weights, colour.fullRange) };
}

/** Where each plane of a band of `rows` rows, `width` wide, lies in a buffer of its own. */
export function bandLayout(
  format: PlanarFormat,
  width: number,
  rows: number,
): { offset: number; stride: number }[] & { size: number } {
  const chromaWidth = (width + (1 << format.xShift) - 1) >> format.xShift;
  const chromaRows = (rows + (1 << format.yShift) - 1) >> format.yShift;
  const luma = width * rows;
  const chroma = chromaWidth * chromaRows;
  const planes = [
    { offset: 0, stride: width },
    { offset: luma, stride: chromaWidth },
    { offset: luma + chroma, stride: chromaWidth },
  ];
  if (format.alpha) planes.push({ offset: luma + 2 * chroma, stride: width });
  return Object.assign(planes, { size: luma + 2 * chroma + (format.alpha ? luma : 0) });
}

/**
 * Converts rows `from` to `to` of a band of `rows` rows laid out by `bandLayout` (its first
 * row on a whole chroma sample) into RGBA rows of `out`, the band's first at `at`. Each
 * chroma sample covers its pixels whole.
 */
export function convertRows(
  planar: Planar,
  band: Uint8Array,
  width: number,
  rows: number,
  from: number,
  to: number,
  out: Uint8ClampedArray,
  at: number,
): void {
  const { format, tables } = planar;
  const { luma, redFromV, greenFromU, greenFromV, blueFromU } = tables;
  const [, u, v, a] = bandLayout(format, width, rows);
  const { xShift, yShift } = format;
  for (let row = from, o = at + from * width * 4; row < to; row++) {
    const yAt = row * width;
    const uAt = u!.offset + (row >> yShift) * u!.stride;
    const vAt = v!.offset + (row >> yShift) * v!.stride;
    const aAt = a ? a.offset + row * width : -1;
    for (let x = 0; x < width; x++, o += 4) {
      const Y = luma[band[yAt + x]!]!;
      const U = band[uAt + (x >> xShift)]!;
      const V = band[vAt + (x >> xShift)]!;
      out[o] = Y + redFromV[V]!;
      out[o + 1] = Y + greenFromU[U]! + greenFromV[V]!;
      out[o + 2] = Y + blueFromU[U]!;
      out[o + 3] = aAt < 0 ? 255 : band[aAt + x]!;
    }
  }
}
