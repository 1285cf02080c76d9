import { StyleSheet, View, useColorScheme } from 'react-native';
import type { AppModel } from '../core/models/app';
import { paletteFor, useColors, type Palette } from '../ui/ThemeContext';
import { useModel } from '../ui/useModel';
import { applyLocale } from './applyLocale';

/**
 * The palette for the device's scheme and the app's theme flag, with the app's language made
 * current; rebuilds the caller whenever the app model changes.
 */
export function useAppLook(appModel: AppModel): Palette {
  useModel(appModel);
  const scheme = useColorScheme();
  applyLocale(appModel.languageCode);
  return paletteFor(scheme, appModel.darkTheme);
}

/** The empty page shown until the first screen can be drawn. */
export function BlankPage() {
  const colors = useColors();
  return <View testID="blank-page" style={[styles.fill, { backgroundColor: colors.background }]} />;
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
