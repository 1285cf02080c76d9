/** Colours as 32-bit ARGB, as the design gives them. */
export const argb = {
  primary: 0xff33785f,
  white: 0xffffffff,
  secondary: 0xffffddd2,
  errorScheme: 0xffffece4,
  error: 0xffe72b00,
  primaryLight: 0xfffd9326,
  primaryDark: 0xff132b8d,
  lightBackground: 0xfffafafa,
  darkBackground: 0xff0e2b44,
  lightText: 0xff333333,
  darkSurface: 0xff051e34,
} as const;

/** "#RRGGBB" for an opaque ARGB colour, "rgba(...)" otherwise. */
export function cssColor(value: number): string {
  const a = (value >>> 24) & 0xff;
  const rgb = value & 0xffffff;
  if (a === 0xff) return '#' + rgb.toString(16).toUpperCase().padStart(6, '0');
  const [r, g, b] = [(rgb >> 16) & 0xff, (rgb >> 8) & 0xff, rgb & 0xff];
  return `rgba(${r},${g},${b},${+(a / 255).toFixed(3)})`;
}
