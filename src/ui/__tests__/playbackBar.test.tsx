/*
 * Pins down the arithmetic of the video control bar with plain function calls, nothing being
 * rendered: the fade, the slider value for a position, and the position for a slider value.
 */
import { seekTargetFor, sliderValueFor, toggleBar } from '../playbackBar';

describe('video control bar', () => {
  it('shows at once and fades out over five seconds', () => {
    expect(toggleBar(0)).toEqual({ opacity: 1, duration: 1 });
    expect(toggleBar(0.4)).toEqual({ opacity: 1, duration: 1 });
    expect(toggleBar(1)).toEqual({ opacity: 0, duration: 5000 });
  });

  // Both times are cut to whole seconds before dividing: 150.9 of 600.4 becomes 150 / 600 = 0.25.
  // A position past the end, 12 of 10, stops at 1.
  it.each([
    [0, 600, 0],
    [150.9, 600.4, 0.25],
    [600, 600, 1],
    // Shorter than a second: nothing to divide by.
    [0.5, 0.8, 0],
    [12, 10, 1],
  ])('position %d of %d puts the slider at %d', (position, total, value) => {
    expect(sliderValueFor(position, total)).toBe(value);
  });

  it('seeks to whole seconds of the total', () => {
    expect(seekTargetFor(0.5, 600)).toBe(300);
    // The total is cut to 100, and a third of it, 33.3, is cut to 33.
    expect(seekTargetFor(1 / 3, 100.9)).toBe(33);
    expect(seekTargetFor(0, 0.5)).toBe(0);
  });
});
