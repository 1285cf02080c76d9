import type { GestureResponderEvent } from 'react-native';

/**
 * Whether a press landed in a text field. In the browser build a click in a field also reaches
 * the press handlers around it (on phones the field keeps the touch), so an area that drops the
 * keyboard focus on a tap must let such presses through, or no field could be typed into.
 */
export function pressedInTextField(e?: GestureResponderEvent | null): boolean {
  const target: unknown = e?.target ?? e?.nativeEvent?.target;
  if (typeof target !== 'object' || target === null || !('tagName' in target)) return false;
  const element = target as Element;
  if (element.tagName === 'INPUT' || element.tagName === 'TEXTAREA') return true;
  return typeof element.closest === 'function' && element.closest('input, textarea') !== null;
}
