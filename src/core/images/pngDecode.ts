import { CHANNELS, inflateInto, readPngLayout, type PngLayout } from './pngChunks';
import { rowWriter, type RowWriter } from './pngPixels';
import type { Slicer } from './slicer';
import { invalidImage, type RgbaImage } from './types';

/** Reverses one row's filter into `out`, reading the row above from `up` (null on the first). */
function unfilterRow(
  type: number,
  raw: Uint8Array,
  src: number,
  out: Uint8Array,
  dst: number,
  up: Uint8Array | null,
  upAt: number,
  bpl: number,
  bpp: number,
): void {
  if (type === 0 || (type === 2 && !up)) {
    out.set(raw.subarray(src, src + bpl), dst);
  } else if (type === 1) {
    for (let x = 0; x < bpp; x++) out[dst + x] = raw[src + x]!;
    for (let x = bpp; x < bpl; x++) out[dst + x] = raw[src + x]! + out[dst + x - bpp]!;
  } else if (type === 2) {
    for (let x = 0; x < bpl; x++) out[dst + x] = raw[src + x]! + up![upAt + x]!;
  } else if (type === 3) {
    for (let x = 0; x < bpl; x++) {
      const a = x >= bpp ? out[dst + x - bpp]! : 0;
      const b = up ? up[upAt + x]! : 0;
      out[dst + x] = raw[src + x]! + ((a + b) >> 1);
    }
  } else if (type === 4) {
    for (let x = 0; x < bpl; x++) {
      const a = x >= bpp ? out[dst + x - bpp]! : 0;
      const b = up ? up[upAt + x]! : 0;
      const c = x >= bpp && up ? up[upAt + x - bpp]! : 0;
      const p = a + b - c;
      const pa = p > a ? p - a : a - p;
      const pb = p > b ? p - b : b - p;
      const pc = p > c ? p - c : c - p;
      out[dst + x] = raw[src + x]! + (pa <= pb && pa <= pc ? a : pb <= pc ? b : c);
    }
  } else {
    throw invalidImage();
  }
}

interface Pass {
  /** First column and row of the pass in the picture, and the steps between its pixels. */
  x0: number;
  y0: number;
  dx: number;
  dy: number;
  width: number;
  height: number;
}

const ADAM7 = [
  [0, 0, 8, 8],
  [4, 0, 8, 8],
  [0, 4, 4, 8],
  [2, 0, 4, 4],
  [0, 2, 2, 4],
  [1, 0, 2, 2],
  [0, 1, 1, 2],
] as const;

function passesOf(width: number, height: number, interlaced: boolean): Pass[] {
  if (!interlaced) return [{ x0: 0, y0: 0, dx: 1, dy: 1, width, height }];
  return ADAM7.map(([x0, y0, dx, dy]) => ({
    x0,
    y0,
    dx,
    dy,
    width: Math.ceil((width - x0) / dx),
    height: Math.ceil((height - y0) / dy),
  })).filter((pass) => pass.width > 0 && pass.height > 0);
}

/**
 * Takes the inflated stream piece by piece and turns each row into RGBA pixels as soon as it
 * is complete: only the output and two rows are ever held, whatever the depth or interlacing.
 */
class RowAssembler {
  readonly data: Uint8Array;
  private readonly passes: Pass[];
  private readonly write: RowWriter;
  private readonly bitsPerPixel: number;
  private readonly bpp: number;
  private pass = 0;
  private row = 0;
  private filled = 0;
  private filtered: Uint8Array = new Uint8Array(0);
  private current: Uint8Array = new Uint8Array(0);
  private previous: Uint8Array = new Uint8Array(0);
  private first = true;

  constructor(
    private readonly width: number,
    height: number,
    layout: PngLayout,
    into?: Uint8Array,
  ) {
    const { depth, colourType, interlaced } = layout.header;
    this.bitsPerPixel = depth * CHANNELS[colourType]!;
    this.bpp = Math.max(1, this.bitsPerPixel >> 3);
    this.write = rowWriter(layout);
    this.passes = passesOf(width, height, interlaced);
    // Every pixel is written (all rows, or all seven passes), so a used buffer will do.
    const size = width * height * 4;
    this.data = into && into.length >= size ? into.subarray(0, size) : new Uint8Array(size);
    this.startPass();
  }

  get done(): boolean {
    return this.pass >= this.passes.length;
  }

  private startPass(): void {
    const pass = this.passes[this.pass];
    if (!pass) return;
    const bpl = Math.ceil((pass.width * this.bitsPerPixel) / 8);
    this.filtered = new Uint8Array(bpl + 1);
    this.current = new Uint8Array(bpl);
    this.previous = new Uint8Array(bpl);
    this.first = true;
    this.row = 0;
    this.filled = 0;
  }

  /** Takes the next inflated bytes; fails on any byte past the last row. */
  push(chunk: Uint8Array): void {
    let at = 0;
    while (at < chunk.length) {
      if (this.done) throw invalidImage();
      const take = Math.min(chunk.length - at, this.filtered.length - this.filled);
      this.filtered.set(chunk.subarray(at, at + take), this.filled);
      this.filled += take;
      at += take;
      if (this.filled === this.filtered.length) this.finishRow();
    }
  }

  private finishRow(): void {
    const pass = this.passes[this.pass]!;
    const bpl = this.current.length;
    const up = this.first ? null : this.previous;
    unfilterRow(this.filtered[0]!, this.filtered, 1, this.current, 0, up, 0, bpl, this.bpp);
    const y = pass.y0 + this.row * pass.dy;
    const step = pass.dx * 4;
    this.write(this.current, pass.width, this.data, (y * this.width + pass.x0) * 4, step);
    [this.previous, this.current] = [this.current, this.previous];
    this.first = false;
    this.filled = 0;
    if (++this.row === pass.height) {
      this.pass++;
      this.startPass();
    }
  }
}

/**
 * Decodes a PNG's default image (an APNG's first, never its animation) within `maxPixels`,
 * of any colour type, depth and interlacing. Sizes and chunk lengths are checked before
 * anything is inflated; rows are turned into pixels as they inflate, so nothing but the
 * output is held, and the inflate stops as soon as it passes what the header allows. The
 * pixels go to the start of `into` where it is large enough.
 */
export async function decodePng(
  bytes: Uint8Array,
  maxPixels: number,
  slicer: Slicer,
  into?: Uint8Array,
): Promise<RgbaImage> {
  const layout = readPngLayout(bytes, maxPixels);
  const { width, height } = layout.header;
  const rows = new RowAssembler(width, height, layout, into);
  await inflateInto(layout, (chunk) => rows.push(chunk), slicer);
  if (!rows.done) throw invalidImage();
  return { width, height, data: rows.data };
}
