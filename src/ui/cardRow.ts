import type { ViewStyle } from 'react-native';

/** A list row drawn as a rounded card: a token, or a chain whose load failed. */
export const cardRow = {
  borderRadius: 10,
  marginVertical: 5,
  paddingHorizontal: 16,
  paddingVertical: 12,
  flexDirection: 'row',
  alignItems: 'center',
} as const satisfies ViewStyle;
