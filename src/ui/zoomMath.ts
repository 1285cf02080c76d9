/** Scale and pan of the zoomable image, kept within the limits the viewer allows. */
export interface ZoomState {
  scale: number;
  x: number;
  y: number;
}

/** How far past the first scale the image may be enlarged. */
export const MAX_ZOOM_FACTOR = 5;

export function clampScale(scale: number, minScale: number): number {
  const min = minScale > 0 ? minScale : 1;
  return Math.min(min * MAX_ZOOM_FACTOR, Math.max(min, scale));
}

/** Keeps the enlarged image over the area: no pan beyond its edges, none at the first size. */
export function clampPan(
  state: ZoomState,
  minScale: number,
  width: number,
  height: number,
): ZoomState {
  const min = minScale > 0 ? minScale : 1;
  const limitX = (width * (state.scale / min - 1)) / 2;
  const limitY = (height * (state.scale / min - 1)) / 2;
  const clamp = (v: number, limit: number) => Math.min(limit, Math.max(-limit, v));
  return { scale: state.scale, x: clamp(state.x, limitX), y: clamp(state.y, limitY) };
}

/**
 * Zooms by a factor about a focal point given relative to the area's centre, so the point under
 * the fingers (or the mouse) stays where it is.
 */
export function zoomAbout(
  state: ZoomState,
  factor: number,
  focalX: number,
  focalY: number,
  minScale: number,
  width: number,
  height: number,
): ZoomState {
  const scale = clampScale(state.scale * factor, minScale);
  const applied = scale / state.scale;
  const x = focalX - (focalX - state.x) * applied;
  const y = focalY - (focalY - state.y) * applied;
  return clampPan({ scale, x, y }, minScale, width, height);
}
