import { createContext, useContext } from 'react';
import type { TextStyle } from 'react-native';
import { buildDarkTheme, buildLightTheme, type ThemeData } from './theme';

/** The colours and text styles every screen draws with. */
export interface Palette {
  dark: boolean;
  /** Fills: buttons, markers, the selected tab's line. */
  primary: string;
  /** Texts and icons in the primary colour, drawn on the page or a surface. */
  accent: string;
  onPrimary: string;
  secondary: string;
  onSecondary: string;
  error: string;
  background: string;
  onBackground: string;
  surface: string;
  onSurface: string;
  text: string;
  /** Hints, placeholders and secondary marks: on-background, faded only as far as stays readable. */
  hint: string;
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

/** Keeps hints at 4.5:1 also on the faint input boxes (on-background at 0.1) of the light theme. */
const HINT_ALPHA = 0.72;

/** The palette screens draw with, taken from a built theme. */
export function paletteFromTheme(theme: ThemeData): Palette {
  const c = theme.colors;
  const t = theme.textStyles;
  return {
    dark: theme.dark,
    primary: c.primary,
    accent: c.icon,
    onPrimary: c.onPrimary,
    secondary: c.secondary,
    onSecondary: c.onSecondary,
    error: c.error,
    background: c.background,
    onBackground: c.onBackground,
    surface: c.surface,
    onSurface: c.onSurface,
    text: c.text,
    hint: withAlpha(c.onBackground, HINT_ALPHA),
    onBackgroundAlpha: (alpha) => withAlpha(c.onBackground, alpha),
    textStyles: {
      headlineSmall: t.headlineSmall,
      titleLarge: t.titleLarge,
      titleMedium: t.titleMedium,
      titleSmall: t.titleSmall,
      bodyLarge: t.bodyLarge,
      bodyMedium: t.bodyMedium,
      bodySmall: t.bodySmall,
      labelSmall: t.labelSmall,
      labelLarge: t.labelLarge,
      appBarTitle: theme.appBar.titleStyle,
    },
  };
}

export const lightPalette = paletteFromTheme(buildLightTheme());
export const darkPalette = paletteFromTheme(buildDarkTheme());

export const ThemeContext = createContext<Palette>(lightPalette);

/** The dark look needs both the device in dark mode and the app's flag on. */
export function paletteFor(scheme: string | null | undefined, darkTheme: boolean): Palette {
  return scheme === 'dark' && darkTheme ? darkPalette : lightPalette;
}

/** The palette of the theme in use. */
export function useColors(): Palette {
  return useContext(ThemeContext);
}
