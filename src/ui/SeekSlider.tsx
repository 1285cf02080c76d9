import { useRef } from 'react';
import { StyleSheet, View, type GestureResponderEvent, type LayoutChangeEvent } from 'react-native';

export interface SeekSliderProps {
  /** From 0 to 1. */
  value: number;
  onValueChange: (value: number) => void;
  color: string;
  trackColor: string;
  /** Its name for screen readers. */
  label: string;
  testID?: string;
}

const STEP = 0.05;

/** A horizontal slider: a tap or a drag along the track sets the value. */
export function SeekSlider({
  value,
  onValueChange,
  color,
  trackColor,
  label,
  testID,
}: SeekSliderProps) {
  const width = useRef(0);
  const clamp = (v: number) => Math.min(1, Math.max(0, v));
  const fromTouch = (e: GestureResponderEvent) => {
    if (width.current <= 0) return;
    onValueChange(clamp(e.nativeEvent.locationX / width.current));
  };
  const shown = clamp(value);
  return (
    <View
      testID={testID}
      accessible
      accessibilityRole="adjustable"
      accessibilityLabel={label}
      // aria-* rather than accessibilityValue: the browser build drops the latter.
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(shown * 100)}
      accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
      onAccessibilityAction={(e) =>
        onValueChange(clamp(shown + (e.nativeEvent.actionName === 'increment' ? STEP : -STEP)))
      }
      onLayout={(e: LayoutChangeEvent) => {
        width.current = e.nativeEvent.layout.width;
      }}
      onStartShouldSetResponder={() => true}
      onMoveShouldSetResponder={() => true}
      onResponderTerminationRequest={() => false}
      onResponderGrant={fromTouch}
      onResponderMove={fromTouch}
      style={styles.touchArea}
    >
      {/* The parts take no touches, so positions are measured along the track itself. */}
      <View pointerEvents="none" style={[styles.track, { backgroundColor: trackColor }]}>
        <View style={[styles.filled, { width: `${shown * 100}%`, backgroundColor: color }]} />
      </View>
      <View
        pointerEvents="none"
        style={[styles.thumb, { left: `${shown * 100}%`, backgroundColor: color }]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  touchArea: { flex: 1, height: 40, justifyContent: 'center' },
  track: { height: 3, borderRadius: 1.5, overflow: 'hidden' },
  filled: { height: 3 },
  thumb: { position: 'absolute', width: 14, height: 14, borderRadius: 7, marginLeft: -7 },
});
