/**
 * The light and dark themes as plain data (no React Native import), so the app root, the
 * screens and tests share them.
 */
import { argb, cssColor, darkGreens, readableErrors } from './colors';

export { argb, cssColor, darkGreens, readableErrors, toastColours } from './colors';

export type FontWeight = '400' | '600';

export interface TextStyleData {
  fontSize: number;
  fontWeight: FontWeight;
  color: string;
  letterSpacing?: number;
}

export interface ThemeColors {
  primary: string;
  onPrimary: string;
  secondary: string;
  onSecondary: string;
  /** The colour scheme's error colour (a light tint) and the text on it. */
  errorScheme: string;
  onError: string;
  /** The colour of error texts and marks. */
  error: string;
  primaryLight: string;
  primaryDark: string;
  background: string;
  pageBackground: string;
  onBackground: string;
  surface: string;
  appBarBackground: string;
  bottomBarBackground: string;
  onSurface: string;
  toggleActive: string;
  icon: string;
  appBarIcon: string;
  appBarTitle: string;
  text: string;
}

export type TextStyleName =
  | 'headlineSmall'
  | 'titleLarge'
  | 'titleMedium'
  | 'titleSmall'
  | 'bodyLarge'
  | 'bodyMedium'
  | 'bodySmall'
  | 'labelSmall'
  | 'labelLarge'
  | 'displayLarge'
  | 'displayMedium'
  | 'displaySmall';

export interface ThemeData {
  /** Which standard toolkit theme this one builds on. */
  dark: boolean;
  /** Both themes keep a light colour scheme. */
  brightness: 'light';
  colors: ThemeColors;
  appBar: { elevation: 0; titleStyle: TextStyleData; backgroundColor: string; iconColor: string };
  textStyles: Record<TextStyleName, TextStyleData>;
  /** Colours for the navigation container; the rest comes from its standard light or dark theme. */
  navigationColors: { primary: string; background: string; card: string; text: string };
}

interface Roles {
  dark: boolean;
  /** Fills in the primary colour (buttons, markers, the toggle). */
  primary: number;
  /** Texts and icons in the primary colour, on the page or a surface. */
  accent: number;
  error: number;
  background: number;
  onBackground: number;
  surface: number;
  onSurface: number;
  text: number;
}

function textStyles(text: string): Record<TextStyleName, TextStyleData> {
  const style = (fontSize: number, fontWeight: FontWeight, letterSpacing?: number) =>
    letterSpacing === undefined
      ? { fontSize, fontWeight, color: text }
      : { fontSize, fontWeight, color: text, letterSpacing };
  return {
    headlineSmall: style(24, '600'),
    titleLarge: style(22, '600'),
    titleMedium: style(16, '600'),
    titleSmall: style(14, '400'),
    bodyLarge: style(16, '400'),
    bodyMedium: style(14, '600'),
    bodySmall: style(12, '400'),
    labelSmall: style(11, '400', 0.25),
    labelLarge: style(14, '400'),
    displayLarge: style(57, '400'),
    displayMedium: style(45, '400'),
    displaySmall: style(36, '400'),
  };
}

function buildTheme(roles: Roles): ThemeData {
  const primary = cssColor(roles.primary);
  const accent = cssColor(roles.accent);
  const white = cssColor(argb.white);
  const background = cssColor(roles.background);
  const surface = cssColor(roles.surface);
  const text = cssColor(roles.text);
  const colors: ThemeColors = {
    primary,
    onPrimary: white,
    secondary: cssColor(argb.secondary),
    onSecondary: cssColor(argb.primary),
    errorScheme: cssColor(argb.errorScheme),
    onError: white,
    error: cssColor(roles.error),
    primaryLight: cssColor(argb.primaryLight),
    primaryDark: cssColor(argb.primaryDark),
    background,
    pageBackground: background,
    onBackground: cssColor(roles.onBackground),
    surface,
    appBarBackground: surface,
    bottomBarBackground: surface,
    onSurface: cssColor(roles.onSurface),
    toggleActive: primary,
    icon: accent,
    appBarIcon: accent,
    appBarTitle: accent,
    text,
  };
  return {
    dark: roles.dark,
    brightness: 'light',
    colors,
    appBar: {
      elevation: 0,
      titleStyle: { fontSize: 18, fontWeight: '600', color: accent },
      backgroundColor: surface,
      iconColor: accent,
    },
    textStyles: textStyles(text),
    navigationColors: { primary: accent, background, card: surface, text },
  };
}

export function buildLightTheme(): ThemeData {
  return buildTheme({
    dark: false,
    primary: argb.primary,
    accent: argb.primary,
    error: readableErrors.light,
    background: argb.lightBackground,
    onBackground: argb.lightText,
    surface: argb.white,
    onSurface: argb.lightText,
    text: argb.lightText,
  });
}

export function buildDarkTheme(): ThemeData {
  return buildTheme({
    dark: true,
    primary: darkGreens.primary,
    accent: darkGreens.accent,
    error: readableErrors.dark,
    background: argb.darkBackground,
    onBackground: argb.white,
    surface: argb.darkSurface,
    onSurface: argb.white,
    text: argb.white,
  });
}

/** The dark look only when the device is in dark mode and the dark-theme flag is on. */
export function themeFor(deviceIsDark: boolean, darkThemeFlag: boolean): ThemeData {
  return deviceIsDark && darkThemeFlag ? buildDarkTheme() : buildLightTheme();
}
