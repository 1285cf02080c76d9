import { createElement, type ComponentType } from 'react';

type Patchable = { default: ComponentType<Record<string, unknown>>; __fixedScale?: boolean };

/**
 * Every Text and TextInput ignores the device's font-size setting (scale factor 1.0), so the
 * designed sizes hold on every screen. React Native reads these defaults on each use, so
 * replacing them once at start-up reaches all screens.
 */
function patch(module: Patchable): void {
  if (module.__fixedScale) return;
  const Original = module.default;
  const Fixed = (props: Record<string, unknown>) =>
    createElement(Original, { ...props, allowFontScaling: false });
  Fixed.displayName = Original.displayName ?? Original.name;
  Object.assign(Fixed, Original);
  module.default = Fixed;
  module.__fixedScale = true;
}

export function fixTextScale(): void {
  /* eslint-disable @typescript-eslint/no-require-imports -- the modules behind the getters */
  patch(require('react-native/Libraries/Text/Text') as Patchable);
  patch(require('react-native/Libraries/Components/TextInput/TextInput') as Patchable);
  /* eslint-enable @typescript-eslint/no-require-imports */
}
