import { createContext, useContext } from 'react';
import type { TextStyle } from 'react-native';

/** The colours and text styles every screen draws with. */
export interface Palette {
  dark: boolean;
  primary: string;
  onPrimary: string;
  secondary: string;
  onSecondary: string;
  error: string;
  background: string;
  onBackground: string;
  surface: string;
  onSurface: string;
  text: string;
  /** The on-background colour at the given opacity (0..1). */
  onBackgroundAlpha(alpha: number): string;
  textStyles: {
    headlineSmall: TextStyle;
    titleLarge: TextStyle;
    titleMedium: TextStyle;
    titleSmall: TextStyle;
    bodyLarge: TextStyle;
    bodyMedium: TextStyle;
    bodySmall: TextStyle;
    labelSmall: TextStyle;
    labelLarge: TextStyle;
    appBarTitle: TextStyle;
  };
}

/** `#RRGGBB` (or `white`) with an alpha, as an rgba() text. */
export function withAlpha(colour: string, alpha: number): string {
  const hex = colour === 'white' ? '#FFFFFF' : colour === 'black' ? '#000000' : colour;
  const m = /^#([0-9a-fA-F]{2})([0-9a-fA-F]{2})([0-9a-fA-F]{2})$/.exec(hex);
  if (!m) return colour;
  const [r, g, b] = [m[1], m[2], m[3]].map((part) => parseInt(part ?? '0', 16));
  return `rgba(${r},${g},${b},${alpha})`;
}

function makeTextStyles(text: string, appBarTitle: string): Palette['textStyles'] {
  return {
    headlineSmall: { fontSize: 24, fontWeight: '600', color: text },
    titleLarge: { fontSize: 22, fontWeight: '600', color: text },
    titleMedium: { fontSize: 16, fontWeight: '600', color: text },
    titleSmall: { fontSize: 14, fontWeight: '400', color: text },
    bodyLarge: { fontSize: 16, fontWeight: '400', color: text },
    bodyMedium: { fontSize: 14, fontWeight: '600', color: text },
    bodySmall: { fontSize: 12, fontWeight: '400', color: text },
    labelSmall: { fontSize: 11, fontWeight: '400', letterSpacing: 0.25, color: text },
    labelLarge: { fontSize: 14, fontWeight: '400', color: text },
    appBarTitle: { fontSize: 18, fontWeight: '600', color: appBarTitle },
  };
}

function makePalette(dark: boolean): Palette {
  const primary = '#33785F';
  const onBackground = dark ? '#FFFFFF' : '#333333';
  const text = dark ? '#FFFFFF' : '#333333';
  return {
    dark,
    primary,
    onPrimary: '#FFFFFF',
    secondary: '#FFDDD2',
    onSecondary: primary,
    error: '#E72B00',
    background: dark ? '#0E2B44' : '#FAFAFA',
    onBackground,
    surface: dark ? '#051E34' : '#FFFFFF',
    onSurface: dark ? '#FFFFFF' : '#333333',
    text,
    onBackgroundAlpha: (alpha) => withAlpha(onBackground, alpha),
    textStyles: makeTextStyles(text, primary),
  };
}

export const lightPalette = makePalette(false);
export const darkPalette = makePalette(true);

export const ThemeContext = createContext<Palette>(lightPalette);

/** The palette of the theme in use. */
export function useColors(): Palette {
  return useContext(ThemeContext);
}
