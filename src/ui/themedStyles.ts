import { StyleSheet } from 'react-native';
import type { Palette } from './ThemeContext';

/**
 * Style sheets made once per palette. Rows of long lists take their colours from these instead
 * of inline objects, which the browser build would otherwise turn into style text on every
 * redraw of a row.
 */
export function themedStyles<T extends StyleSheet.NamedStyles<T>>(
  make: (colors: Palette) => T,
): (colors: Palette) => T {
  const made = new WeakMap<Palette, T>();
  return (colors) => {
    let sheet = made.get(colors);
    if (!sheet) {
      sheet = StyleSheet.create(make(colors));
      made.set(colors, sheet);
    }
    return sheet;
  };
}
