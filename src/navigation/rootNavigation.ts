import { createNavigationContainerRef, type NavigationProp } from '@react-navigation/native';
import type { RootStackParamList } from './routes';

export type NestedNavigation = Pick<NavigationProp<RootStackParamList>, 'dispatch' | 'getParent'>;

/** The navigator that holds the whole app, so a reset replaces every screen. */
export function rootOf(navigation: NestedNavigation): NestedNavigation {
  let root = navigation;
  for (
    let parent = root.getParent<NestedNavigation | undefined>();
    parent;
    parent = parent.getParent<NestedNavigation | undefined>()
  ) {
    root = parent;
  }
  return root;
}

/** The root stack, for code outside the screens (tests). */
export const rootNavigationRef = createNavigationContainerRef<RootStackParamList>();
