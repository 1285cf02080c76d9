/** The canvas size a WebP file declares, from its first chunk; null when it is no WebP. */
export function webpDeclaredSize(bytes: Uint8Array): { width: number; height: number } | null {
  const text = (at: number) => String.fromCharCode(...bytes.subarray(at, at + 4));
  if (bytes.length < 30 || text(0) !== 'RIFF' || text(8) !== 'WEBP') return null;
  const u16 = (at: number) => bytes[at]! | (bytes[at + 1]! << 8);
  const u24 = (at: number) => u16(at) | (bytes[at + 2]! << 16);
  const kind = text(12);
  if (kind === 'VP8X') return { width: u24(24) + 1, height: u24(27) + 1 };
  if (kind === 'VP8L' && bytes[20] === 0x2f) {
    const bits = (u16(21) | (u16(23) << 16)) >>> 0;
    return { width: (bits & 0x3fff) + 1, height: ((bits >>> 14) & 0x3fff) + 1 };
  }
  if (kind === 'VP8 ' && bytes[23] === 0x9d && bytes[24] === 0x01 && bytes[25] === 0x2a) {
    return { width: u16(26) & 0x3fff, height: u16(28) & 0x3fff };
  }
  return { width: 0, height: 0 }; // a WebP whose size cannot be read
}
