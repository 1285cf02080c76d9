import { clampPan, clampScale, zoomAbout } from '../zoomMath';

describe('image zoom', () => {
  it('never shrinks below the first scale and stops at five times it', () => {
    expect(clampScale(0.5, 1)).toBe(1);
    expect(clampScale(3, 1)).toBe(3);
    expect(clampScale(9, 1)).toBe(5);
    // No first report yet counts as 1.
    expect(clampScale(0.2, 0)).toBe(1);
  });

  it('keeps the point under the fingers in place and the picture over the page', () => {
    const zoomed = zoomAbout({ scale: 1, x: 0, y: 0 }, 2, 100, -50, 1, 400, 800);
    expect(zoomed).toEqual({ scale: 2, x: -100, y: 50 });
    expect(clampPan({ scale: 2, x: -900, y: 0 }, 1, 400, 800)).toEqual({ scale: 2, x: -200, y: 0 });
    // Back at the first size nothing may stay panned.
    const back = zoomAbout(zoomed, 0.1, 0, 0, 1, 400, 800);
    expect(back.scale).toBe(1);
    expect(Math.abs(back.x) + Math.abs(back.y)).toBe(0);
  });
});
