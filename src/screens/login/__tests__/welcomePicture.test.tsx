import { statSync } from 'node:fs';
import { join } from 'node:path';
import sharp from 'sharp';
import { welcomeBackground } from '../WelcomeView';

const picture = join(__dirname, '../../../../assets/images/welcome.jpg');

/** Relative luminance (WCAG) of an sRGB colour. */
function luminance([r, g, b]: number[]): number {
  const linear = (c: number) => (c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4);
  return 0.2126 * linear(r! / 255) + 0.7152 * linear(g! / 255) + 0.0722 * linear(b! / 255);
}

describe('the welcome picture', () => {
  it('stands behind its own mean colour, on which the white slogan reads', async () => {
    const means = (await sharp(picture).stats()).channels.slice(0, 3).map((c) => c.mean);
    const background = [1, 3, 5].map((i) => parseInt(welcomeBackground.slice(i, i + 2), 16));
    background.forEach((channel, i) =>
      expect(Math.abs(channel - means[i]!)).toBeLessThanOrEqual(2),
    );
    // WCAG AA for normal text: white on the colour shown while the picture loads.
    expect((1 + 0.05) / (luminance(background) + 0.05)).toBeGreaterThanOrEqual(4.5);
  });

  it('is small enough for a phone and still sharp at 3x on a 360-point-wide screen', async () => {
    const { width, height, format } = await sharp(picture).metadata();
    expect(format).toBe('jpeg');
    expect(statSync(picture).size).toBeLessThanOrEqual(80 * 1024);
    expect(width).toBeGreaterThanOrEqual(1080);
    expect(height! / width!).toBeCloseTo(16 / 9, 2);
  });
});
