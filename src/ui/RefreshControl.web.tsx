import { useEffect, useRef, useState, type ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, View, type RefreshControlProps } from 'react-native';
import { PULL_THRESHOLD, PullGesture } from './pullGesture';

type Props = RefreshControlProps & { children?: ReactNode };

/** Marks a press as taken by the innermost list, so lists around it do not refresh too. */
const CLAIMED = Symbol('pull claimed');
type Claimable = Event & { [CLAIMED]?: boolean };

function atTop(wrapper: HTMLElement): boolean {
  const list = wrapper.lastElementChild as HTMLElement | null;
  return wrapper.scrollTop <= 0 && (list?.scrollTop ?? 0) <= 0;
}

/**
 * Pull-to-refresh for the browser, where the stock control draws nothing and never refreshes:
 * a mouse or a finger that pulls the list down from its top and lets go runs `onRefresh`, and
 * a spinner shows while `refreshing` is set. The list it wraps is handed in as its child.
 */
export function RefreshControl({
  refreshing,
  onRefresh,
  enabled = true,
  tintColor,
  style,
  children,
}: Props) {
  const wrapper = useRef<View>(null);
  const [pulled, setPulled] = useState(0);
  const latest = useRef({ refreshing, onRefresh, enabled });
  latest.current = { refreshing, onRefresh, enabled };

  useEffect(() => {
    const node = wrapper.current as unknown as HTMLElement | null;
    if (!node || typeof node.addEventListener !== 'function') return;
    const gesture = new PullGesture();
    const start = (e: Claimable, y: number) => {
      if (e[CLAIMED]) return;
      e[CLAIMED] = true;
      const { refreshing: busy, enabled: on } = latest.current;
      gesture.start(y, on && !busy && atTop(node));
    };
    const move = (y: number) => setPulled(Math.min(gesture.move(y), PULL_THRESHOLD + 20));
    const end = () => {
      setPulled(0);
      if (gesture.end()) latest.current.onRefresh?.();
    };
    const onPointerDown = (e: PointerEvent) => {
      // Fingers are followed through touch events, which the page's own scrolling does not cancel.
      if (e.pointerType === 'touch' || e.button !== 0) return;
      start(e, e.clientY);
    };
    const onPointerMove = (e: PointerEvent) => {
      if (e.pointerType !== 'touch') move(e.clientY);
    };
    const onPointerUp = (e: PointerEvent) => {
      if (e.pointerType !== 'touch') end();
    };
    const onPointerCancel = () => {
      setPulled(0);
      gesture.end();
    };
    // A picture pulled with the mouse would start a drag-and-drop and cancel the pull.
    const onDragStart = (e: DragEvent) => {
      if (gesture.active) e.preventDefault();
    };
    const onTouchStart = (e: TouchEvent) => start(e, e.touches[0]?.clientY ?? 0);
    const onTouchMove = (e: TouchEvent) => move(e.touches[0]?.clientY ?? 0);
    node.addEventListener('pointerdown', onPointerDown);
    node.addEventListener('dragstart', onDragStart);
    node.addEventListener('touchstart', onTouchStart, { passive: true });
    window.addEventListener('pointermove', onPointerMove);
    window.addEventListener('pointerup', onPointerUp);
    window.addEventListener('pointercancel', onPointerCancel);
    window.addEventListener('touchmove', onTouchMove, { passive: true });
    window.addEventListener('touchend', end);
    window.addEventListener('touchcancel', end);
    return () => {
      node.removeEventListener('pointerdown', onPointerDown);
      node.removeEventListener('dragstart', onDragStart);
      node.removeEventListener('touchstart', onTouchStart);
      window.removeEventListener('pointermove', onPointerMove);
      window.removeEventListener('pointerup', onPointerUp);
      window.removeEventListener('pointercancel', onPointerCancel);
      window.removeEventListener('touchmove', onTouchMove);
      window.removeEventListener('touchend', end);
      window.removeEventListener('touchcancel', end);
    };
  }, []);

  const band = refreshing ? 40 : pulled;
  return (
    <View ref={wrapper} style={style}>
      {band > 0 && (
        <View style={[styles.band, { height: band }]}>
          {refreshing ? (
            <ActivityIndicator testID="refresh-indicator" color={tintColor} />
          ) : (
            <ActivityIndicator animating={pulled >= PULL_THRESHOLD} color={tintColor} />
          )}
        </View>
      )}
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  band: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
});
