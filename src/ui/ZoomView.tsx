import { useEffect, useMemo, useRef, type RefObject } from 'react';
import { Animated, Platform, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';

import type { Viewport } from './viewportPicture';
import { clampPan, zoomAbout, type ZoomState } from './zoomMath';

/** How long a press lasts before it offers to save the picture. */
const LONG_PRESS_MS = 500;
/** Wheel travel, in pixels, that zooms by a factor of e. */
const WHEEL_PIXELS_PER_E = 300;

export interface ZoomViewProps {
  /** The smallest scale allowed; 0 until the first report, which then counts as the minimum. */
  minScale: number;
  /** Called once the view is laid out with its scale, and after every change. */
  onScaleStateChanged: (scale: number) => void;
  onLongPress: () => void;
  /** Kept up to date with the area's size and the zoom shown, for saving what is shown. */
  viewportRef?: RefObject<Viewport | null>;
  children: React.ReactNode;
}

interface Size {
  width: number;
  height: number;
}

/**
 * Pinch (and, on the web, mouse-wheel) zoom with panning of an enlarged picture. The scale and
 * pan live in animated values, so a gesture moves the picture without rebuilding the screen.
 */
export function ZoomView({
  minScale,
  onScaleStateChanged,
  onLongPress,
  viewportRef,
  children,
}: ZoomViewProps) {
  const state = useRef<ZoomState>({ scale: 1, x: 0, y: 0 });
  const size = useRef<Size>({ width: 0, height: 0 });
  const values = useMemo(
    () => ({ scale: new Animated.Value(1), x: new Animated.Value(0), y: new Animated.Value(0) }),
    [],
  );
  const callbacks = useRef({ minScale, onScaleStateChanged, onLongPress });
  callbacks.current = { minScale, onScaleStateChanged, onLongPress };
  const reported = useRef(false);
  const wheelTarget = useRef<View>(null);
  // Set once the press now on the picture has offered to save it.
  const longPressed = useRef(false);

  const report = () => {
    if (viewportRef) viewportRef.current = { ...size.current, ...state.current };
  };

  const apply = (next: ZoomState) => {
    const changed = next.scale !== state.current.scale;
    state.current = next;
    report();
    values.scale.setValue(next.scale);
    values.x.setValue(next.x);
    values.y.setValue(next.y);
    if (changed) callbacks.current.onScaleStateChanged(next.scale);
  };

  const zoom = (factor: number, focalX: number, focalY: number) => {
    const { width, height } = size.current;
    apply(
      zoomAbout(
        state.current,
        factor,
        focalX - width / 2,
        focalY - height / 2,
        callbacks.current.minScale,
        width,
        height,
      ),
    );
  };

  const gesture = useMemo(() => {
    const pinch = Gesture.Pinch()
      .withTestId('image-pinch')
      .runOnJS(true)
      .onChange((e) => zoom(e.scaleChange, e.focalX, e.focalY));
    const pan = Gesture.Pan()
      .runOnJS(true)
      .minPointers(1)
      .onChange((e) => {
        const { width, height } = size.current;
        const s = state.current;
        apply(
          clampPan(
            { scale: s.scale, x: s.x + e.changeX, y: s.y + e.changeY },
            callbacks.current.minScale,
            width,
            height,
          ),
        );
      });
    const longPress = Gesture.LongPress()
      .withTestId('image-long-press')
      .runOnJS(true)
      .minDuration(LONG_PRESS_MS)
      .onStart(() => {
        longPressed.current = true;
        callbacks.current.onLongPress();
      });
    return Gesture.Simultaneous(pinch, pan, longPress);
    // The handlers read the latest values through refs.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // In the browser the mouse wheel zooms about the pointer; a finger lifted after a long press
  // must not tap the sheet that opened under it.
  useEffect(() => {
    if (Platform.OS !== 'web') return;
    const node = wheelTarget.current as unknown as HTMLElement | null;
    if (!node || typeof node.addEventListener !== 'function') return;
    const onWheel = (e: WheelEvent) => {
      e.preventDefault();
      const rect = node.getBoundingClientRect();
      zoom(Math.exp(-e.deltaY / WHEEL_PIXELS_PER_E), e.clientX - rect.left, e.clientY - rect.top);
    };
    const onTouchStart = () => {
      longPressed.current = false;
    };
    // Cancelling the touch's end keeps the browser from sending the click that follows it.
    const onTouchEnd = (e: TouchEvent) => {
      if (longPressed.current && e.cancelable) e.preventDefault();
    };
    node.addEventListener('wheel', onWheel, { passive: false });
    node.addEventListener('touchstart', onTouchStart, { passive: true });
    node.addEventListener('touchend', onTouchEnd, { passive: false });
    return () => {
      node.removeEventListener('wheel', onWheel);
      node.removeEventListener('touchstart', onTouchStart);
      node.removeEventListener('touchend', onTouchEnd);
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const onLayout = (e: LayoutChangeEvent) => {
    size.current = { width: e.nativeEvent.layout.width, height: e.nativeEvent.layout.height };
    report();
    if (!reported.current) {
      reported.current = true;
      callbacks.current.onScaleStateChanged(state.current.scale);
    }
  };

  return (
    <GestureDetector gesture={gesture}>
      <View ref={wheelTarget} style={styles.fill} collapsable={false}>
        <View testID="zoom-area" style={styles.area} collapsable={false} onLayout={onLayout}>
          <Animated.View
            testID="zoom-content"
            style={[
              styles.fill,
              {
                transform: [
                  { translateX: values.x },
                  { translateY: values.y },
                  { scale: values.scale },
                ],
              },
            ]}
          >
            {children}
          </Animated.View>
        </View>
      </View>
    </GestureDetector>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  area: { flex: 1, backgroundColor: 'black', overflow: 'hidden' },
});
