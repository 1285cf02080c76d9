import {
  createNavigationContainerRef,
  type NavigationProp,
  type ParamListBase,
} from '@react-navigation/native';

type Navigation = NavigationProp<ParamListBase>;

/** The navigator that holds the whole app, so a reset replaces every screen. */
export function rootOf(navigation: Navigation): Navigation {
  let root = navigation;
  for (let parent = root.getParent<Navigation>(); parent; parent = parent.getParent<Navigation>()) {
    root = parent;
  }
  return root;
}

/** The root stack, for code outside the screens (tests). */
export const rootNavigationRef = createNavigationContainerRef<ParamListBase>();
