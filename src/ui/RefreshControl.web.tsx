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
 * a spinner shows while `refreshing` is set. A press that dragged is never also a tap on the
 * row it started on. The list it wraps is handed in as its child.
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
    const start = (e: Claimable, x: number, y: number) => {
      if (e[CLAIMED]) return;
      e[CLAIMED] = true;
      const { refreshing: busy, enabled: on } = latest.current;
      gesture.start(x, y, on && !busy && atTop(node));
    };
    const move = (x: number, y: number) => {
      const distance = gesture.move(x, y);
      setPulled(Math.min(distance, PULL_THRESHOLD + 20));
      // A mouse pull must not select the text it started on; the press began a selection.
      if (distance > 0 && node.style.userSelect !== 'none') {
        node.style.userSelect = 'none';
        window.getSelection()?.removeAllRanges();
      }
      return distance;
    };
    /** Ends the press; answers whether it was a drag, whose click must not reach a tile. */
    const end = (cancelled: boolean): boolean => {
      if (!gesture.pressed) return false;
      setPulled(0);
      node.style.userSelect = '';
      const { refresh, dragged } = gesture.end(cancelled);
      if (refresh) latest.current.onRefresh?.();
      return dragged;
    };

    // The mouse: the click that ends a drag (on a picture, say) is no tap.
    const swallowClick = (e: MouseEvent) => {
      e.stopPropagation();
      e.preventDefault();
    };
    const onPointerDown = (e: PointerEvent) => {
      // Fingers are followed through touch events, which the page's own scrolling does not cancel.
      if (e.pointerType === 'touch' || e.button !== 0) return;
      start(e, e.clientX, e.clientY);
    };
    const onPointerMove = (e: PointerEvent) => {
      if (e.pointerType !== 'touch') move(e.clientX, e.clientY);
    };
    const onPointerUp = (e: PointerEvent) => {
      if (e.pointerType === 'touch' || !end(false)) return;
      // The click follows this pointerup in the same task.
      window.addEventListener('click', swallowClick, { capture: true, once: true });
      setTimeout(() => window.removeEventListener('click', swallowClick, { capture: true }), 0);
    };
    const onPointerCancel = (e: PointerEvent) => {
      // A finger's pointer is cancelled as soon as the page would scroll; its touches go on.
      if (e.pointerType !== 'touch') end(true);
    };
    // A mouse pull must not drag a picture away.
    const onDragStart = (e: DragEvent) => {
      if (gesture.active) e.preventDefault();
    };

    // A finger: one touch pulls; a second finger makes it something else.
    const onTouchStart = (e: TouchEvent) => {
      const touch = e.touches[0];
      if (e.touches.length === 1 && touch) start(e, touch.clientX, touch.clientY);
      else end(true);
    };
    const onTouchMove = (e: TouchEvent) => {
      const touch = e.touches[0];
      if (!gesture.pressed || !touch) return;
      if (e.touches.length > 1) {
        end(true);
        return;
      }
      // Pulling down from the top is ours: the page must neither scroll nor bounce meanwhile.
      if (move(touch.clientX, touch.clientY) > 0 && e.cancelable) e.preventDefault();
    };
    const onTouchEnd = (e: TouchEvent) => {
      // No mouse events or click follow a touch whose end is cancelled.
      if (e.touches.length === 0 && end(false) && e.cancelable) e.preventDefault();
    };
    const onTouchCancel = () => end(true);

    const active = { passive: false } as const;
    node.addEventListener('pointerdown', onPointerDown);
    node.addEventListener('dragstart', onDragStart);
    node.addEventListener('touchstart', onTouchStart, { passive: true });
    node.addEventListener('touchmove', onTouchMove, active);
    window.addEventListener('pointermove', onPointerMove);
    window.addEventListener('pointerup', onPointerUp);
    window.addEventListener('pointercancel', onPointerCancel);
    window.addEventListener('touchend', onTouchEnd, active);
    window.addEventListener('touchcancel', onTouchCancel);
    return () => {
      node.removeEventListener('pointerdown', onPointerDown);
      node.removeEventListener('dragstart', onDragStart);
      node.removeEventListener('touchstart', onTouchStart);
      node.removeEventListener('touchmove', onTouchMove);
      window.removeEventListener('pointermove', onPointerMove);
      window.removeEventListener('pointerup', onPointerUp);
      window.removeEventListener('pointercancel', onPointerCancel);
      window.removeEventListener('touchend', onTouchEnd);
      window.removeEventListener('touchcancel', onTouchCancel);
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
