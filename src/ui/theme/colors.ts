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

/**
 * The dark theme's greens, lightened as little as keeps them readable on its dark page:
 * fills reach 3:1 against the page and keep white labels at 4.5:1; texts and icons drawn in
 * green reach 4.5:1.
 */
export const darkGreens = {
  primary: 0xff367f64,
  accent: 0xff44a07e,
} as const;

/** The error red of each theme, moved as little as reaches 4.5:1 on its page and surfaces. */
export const readableErrors = {
  light: 0xffdf2a00,
  dark: 0xffff532b,
} as const;

/** The toasts, the same in both themes; the error red is the darkest change of pure red that keeps white text at 4.5:1. */
export const toastColours = {
  msgBox: 'rgba(0,0,0,0.8)',
  errBox: '#EE0000',
  text: 'white',
} as const;

/** "#RRGGBB" for an opaque ARGB colour, "rgba(...)" otherwise. */
export function cssColor(value: number): string {
  const a = (value >>> 24) & 0xff;
  const rgb = value & 0xffffff;
  if (a === 0xff) return '#' + rgb.toString(16).toUpperCase().padStart(6, '0');
  const [r, g, b] = [(rgb >> 16) & 0xff, (rgb >> 8) & 0xff, rgb & 0xff];
  return `rgba(${r},${g},${b},${+(a / 255).toFixed(3)})`;
}
