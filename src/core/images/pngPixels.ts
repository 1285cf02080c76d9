import type { PngLayout } from './pngChunks';

/**
 * Writes `count` pixels of one unfiltered row as RGBA into `out`, the first at byte `at`,
 * each next one `step` bytes further (4 for a whole row, more for an interlaced pass).
 */
export type RowWriter = (
  row: Uint8Array,
  count: number,
  out: Uint8Array,
  at: number,
  step: number,
) => void;

const u16 = (bytes: Uint8Array | null, at: number) =>
  bytes && bytes.length >= at + 2 ? (bytes[at]! << 8) | bytes[at + 1]! : -1;

/** RGBA of each palette index; indices past the palette are opaque black. */
function paletteTable(layout: PngLayout): Uint8Array {
  const table = new Uint8Array(256 * 4);
  for (let i = 0; i < 256; i++) table[i * 4 + 3] = 255;
  const palette = layout.palette!;
  for (let i = 0; i * 3 < palette.length; i++) table.set(palette.subarray(i * 3, i * 3 + 3), i * 4);
  const alpha = layout.transparency;
  if (alpha && alpha.length <= palette.length / 3) {
    for (let i = 0; i < alpha.length; i++) table[i * 4 + 3] = alpha[i]!;
  }
  return table;
}

function indexed(layout: PngLayout): RowWriter {
  const table = paletteTable(layout);
  const depth = layout.header.depth;
  const mask = (1 << depth) - 1;
  return (row, count, out, at, step) => {
    for (let x = 0, o = at; x < count; x++, o += step) {
      const bit = x * depth;
      const index = depth === 8 ? row[x]! : (row[bit >> 3]! >> (8 - depth - (bit & 7))) & mask;
      const t = index * 4;
      out[o] = table[t]!;
      out[o + 1] = table[t + 1]!;
      out[o + 2] = table[t + 2]!;
      out[o + 3] = table[t + 3]!;
    }
  };
}

/** Grey of 1, 2 or 4 bits, scaled to 8. */
function packedGrey(layout: PngLayout): RowWriter {
  const depth = layout.header.depth;
  const max = (1 << depth) - 1;
  const grey = Uint8Array.from({ length: max + 1 }, (_, v) => (v * 255) / max);
  const clear = u16(layout.transparency, 0);
  return (row, count, out, at, step) => {
    for (let x = 0, o = at; x < count; x++, o += step) {
      const bit = x * depth;
      const v = (row[bit >> 3]! >> (8 - depth - (bit & 7))) & max;
      out[o] = out[o + 1] = out[o + 2] = grey[v]!;
      out[o + 3] = v === clear ? 0 : 255;
    }
  };
}

/**
 * Grey, grey with alpha, RGB or RGBA of 8 or 16 bits; a 16-bit sample keeps its high byte,
 * and the transparent colour of a transparency chunk is matched at full depth.
 */
function samples(layout: PngLayout): RowWriter {
  const { colourType, depth } = layout.header;
  const wide = depth === 16;
  const size = wide ? 2 : 1;
  const channels = { 0: 1, 2: 3, 4: 2, 6: 4 }[colourType as 0 | 2 | 4 | 6];
  const pixelBytes = channels * size;
  const t = layout.transparency;
  const key =
    colourType === 0 ? [u16(t, 0)] : colourType === 2 ? [u16(t, 0), u16(t, 2), u16(t, 4)] : null;
  const keyed = key !== null && key.every((v) => v >= 0);
  const value = wide
    ? (row: Uint8Array, i: number) => (row[i]! << 8) | row[i + 1]!
    : (row: Uint8Array, i: number) => row[i]!;
  if (colourType === 6 && !wide) {
    return (row, count, out, at, step) => {
      if (step === 4) {
        out.set(row.subarray(0, count * 4), at);
        return;
      }
      for (let x = 0, s = 0, o = at; x < count; x++, s += 4, o += step) {
        out[o] = row[s]!;
        out[o + 1] = row[s + 1]!;
        out[o + 2] = row[s + 2]!;
        out[o + 3] = row[s + 3]!;
      }
    };
  }
  if (colourType === 4 || colourType === 6) {
    const alphaAt = (channels - 1) * size;
    return (row, count, out, at, step) => {
      for (let x = 0, s = 0, o = at; x < count; x++, s += pixelBytes, o += step) {
        if (channels === 2) {
          out[o] = out[o + 1] = out[o + 2] = row[s]!;
        } else {
          out[o] = row[s]!;
          out[o + 1] = row[s + size]!;
          out[o + 2] = row[s + 2 * size]!;
        }
        out[o + 3] = row[s + alphaAt]!;
      }
    };
  }
  if (colourType === 0) {
    return (row, count, out, at, step) => {
      for (let x = 0, s = 0, o = at; x < count; x++, s += size, o += step) {
        out[o] = out[o + 1] = out[o + 2] = row[s]!;
        out[o + 3] = keyed && value(row, s) === key[0] ? 0 : 255;
      }
    };
  }
  return (row, count, out, at, step) => {
    for (let x = 0, s = 0, o = at; x < count; x++, s += pixelBytes, o += step) {
      out[o] = row[s]!;
      out[o + 1] = row[s + size]!;
      out[o + 2] = row[s + 2 * size]!;
      out[o + 3] =
        keyed &&
        value(row, s) === key[0] &&
        value(row, s + size) === key[1] &&
        value(row, s + 2 * size) === key[2]
          ? 0
          : 255;
    }
  };
}

/** The writer that turns rows of this picture's colour type and depth into RGBA. */
export function rowWriter(layout: PngLayout): RowWriter {
  if (layout.header.colourType === 3) return indexed(layout);
  if (layout.header.depth < 8) return packedGrey(layout);
  return samples(layout);
}
