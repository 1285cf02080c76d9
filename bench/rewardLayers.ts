/**
 * The reward picture's nine 512×512 layers as raw RGBA: an opaque background and eight part
 * layers, mostly transparent, the same pixels on every run and engine.
 */
export const SIZE = 512;
export const LAYERS = 9;

/** Deterministic pseudo-random numbers, so every run composes the same pictures. */
function mulberry32(seed: number): () => number {
  let a = seed;
  return () => {
    a = (a + 0x6d2b79f5) | 0;
    let t = Math.imul(a ^ (a >>> 15), 1 | a);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** Layer 0: an opaque gradient with noise. Others: a few soft-edged discs on transparency. */
export function layerPixels(index: number): Uint8Array {
  const random = mulberry32(index + 1);
  const pixels = new Uint8Array(SIZE * SIZE * 4);
  if (index === 0) {
    for (let y = 0; y < SIZE; y++) {
      for (let x = 0; x < SIZE; x++) {
        const i = (y * SIZE + x) * 4;
        pixels[i] = (x >> 1) ^ (random() * 16);
        pixels[i + 1] = (y >> 1) ^ (random() * 16);
        pixels[i + 2] = 128;
        pixels[i + 3] = 255;
      }
    }
    return pixels;
  }
  for (let disc = 0; disc < 3; disc++) {
    const cx = random() * SIZE;
    const cy = random() * SIZE;
    const r = 30 + random() * 90;
    const colour = [random() * 255, random() * 255, random() * 255];
    for (let y = Math.max(0, Math.floor(cy - r)); y < Math.min(SIZE, cy + r); y++) {
      for (let x = Math.max(0, Math.floor(cx - r)); x < Math.min(SIZE, cx + r); x++) {
        const d = Math.hypot(x - cx, y - cy);
        if (d > r) continue;
        const i = (y * SIZE + x) * 4;
        pixels[i] = colour[0]!;
        pixels[i + 1] = colour[1]!;
        pixels[i + 2] = colour[2]!;
        pixels[i + 3] = Math.min(255, Math.round(((r - d) / 6) * 255));
      }
    }
  }
  return pixels;
}
