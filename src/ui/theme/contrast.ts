/** WCAG 2 contrast of CSS colours ("#RRGGBB", "rgba(r,g,b,a)", "white"), as the checkers measure it. */

type Rgb = [number, number, number];

function parse(colour: string): { rgb: Rgb; alpha: number } {
  if (colour === 'white') return { rgb: [255, 255, 255], alpha: 1 };
  const hex = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(colour);
  if (hex) return { rgb: [1, 2, 3].map((i) => parseInt(hex[i] ?? '0', 16)) as Rgb, alpha: 1 };
  const rgba = /^rgba\((\d+),\s*(\d+),\s*(\d+),\s*([\d.]+)\)$/.exec(colour);
  if (rgba) {
    const [r, g, b] = [1, 2, 3].map((i) => Number(rgba[i]));
    return { rgb: [r ?? 0, g ?? 0, b ?? 0], alpha: Number(rgba[4]) };
  }
  throw new Error(`not a colour: ${colour}`);
}

/** The colour seen when `top` is drawn over `below` (each may be translucent over the last). */
export function over(top: string, ...below: string[]): Rgb {
  const layers = [top, ...below].reverse();
  let seen: Rgb = [255, 255, 255];
  for (const layer of layers) {
    const { rgb, alpha } = parse(layer);
    seen = seen.map((c, i) => (rgb[i] ?? 0) * alpha + c * (1 - alpha)) as Rgb;
  }
  return seen;
}

function luminance(rgb: Rgb): number {
  const [r, g, b] = rgb.map((c) => {
    const s = c / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * (r ?? 0) + 0.7152 * (g ?? 0) + 0.0722 * (b ?? 0);
}

export function contrastRatio(foreground: Rgb, background: Rgb): number {
  const [hi, lo] = [luminance(foreground), luminance(background)].sort((a, b) => b - a);
  return ((hi ?? 0) + 0.05) / ((lo ?? 0) + 0.05);
}
