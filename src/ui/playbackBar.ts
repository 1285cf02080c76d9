/** Arithmetic of the video control bar, kept apart from the view so it can be checked alone. */

export interface BarFade {
  opacity: 0 | 1;
  /** Length of the change in milliseconds. */
  duration: number;
}

/** Shows the bar at once when it is hidden (or fading); starts a slow fade when it is shown. */
export function toggleBar(opacity: number): BarFade {
  return opacity === 1 ? { opacity: 0, duration: 5000 } : { opacity: 1, duration: 1 };
}

/** Slider value for a play position: whole seconds over whole seconds, kept within 0 to 1. */
export function sliderValueFor(positionSeconds: number, totalSeconds: number): number {
  const total = Math.floor(totalSeconds);
  if (total <= 0) return 0;
  const value = Math.floor(positionSeconds) / total;
  return Math.min(1, Math.max(0, value));
}

/** Seek target in whole seconds for a slider value. */
export function seekTargetFor(value: number, totalSeconds: number): number {
  return Math.round(value * Math.floor(totalSeconds));
}
