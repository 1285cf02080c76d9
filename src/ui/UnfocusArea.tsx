import type { ReactNode } from 'react';
import { Pressable, type StyleProp, type ViewStyle } from 'react-native';
import { pressedInTextField } from './pressTarget';

/** An area where a tap beside the text fields takes the keyboard focus away. */
export function UnfocusArea(props: {
  onUnfocus: () => void;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  return (
    <Pressable
      accessible={false}
      onPress={(e) => {
        if (!pressedInTextField(e)) props.onUnfocus();
      }}
      style={props.style}
    >
      {props.children}
    </Pressable>
  );
}
