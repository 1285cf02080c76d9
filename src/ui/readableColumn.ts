import type { ViewStyle } from 'react-native';

/** The widest a column of text and tiles grows: wider lines are hard to read on a desktop. */
export const READABLE_WIDTH = 600;

/** A list's or page's content: the full width on a phone, a centred column on wide screens. */
export const readableColumn: ViewStyle = {
  width: '100%',
  maxWidth: READABLE_WIDTH,
  alignSelf: 'center',
};
