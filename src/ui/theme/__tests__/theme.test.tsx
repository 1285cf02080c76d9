import { buildDarkTheme, buildLightTheme, cssColor, themeFor } from '..';

describe('theme choice', () => {
  it.each([
    [false, false, false],
    [false, true, false],
    [true, false, false],
    [true, true, true],
  ])('device dark %p, dark-theme flag %p → dark look %p', (deviceDark, flag, dark) => {
    expect(themeFor(deviceDark, flag).dark).toBe(dark);
  });
});

describe('theme colours', () => {
  const light = buildLightTheme();
  const dark = buildDarkTheme();
  it.each([
    // The dark theme's greens and both reds are moved as far as reading needs (see the
    // contrast test); the rest is the design's table.
    ['primary', '#33785F', '#367F64'],
    ['onPrimary', '#FFFFFF', '#FFFFFF'],
    ['secondary', '#FFDDD2', '#FFDDD2'],
    ['onSecondary', '#33785F', '#33785F'],
    ['errorScheme', '#FFECE4', '#FFECE4'],
    ['onError', '#FFFFFF', '#FFFFFF'],
    ['error', '#DF2A00', '#FF532B'],
    ['primaryLight', '#FD9326', '#FD9326'],
    ['primaryDark', '#132B8D', '#132B8D'],
    ['background', '#FAFAFA', '#0E2B44'],
    ['pageBackground', '#FAFAFA', '#0E2B44'],
    ['onBackground', '#333333', '#FFFFFF'],
    ['surface', '#FFFFFF', '#051E34'],
    ['appBarBackground', '#FFFFFF', '#051E34'],
    ['bottomBarBackground', '#FFFFFF', '#051E34'],
    ['onSurface', '#333333', '#FFFFFF'],
    ['text', '#333333', '#FFFFFF'],
    ['appBarTitle', '#33785F', '#44A07E'],
    ['icon', '#33785F', '#44A07E'],
  ] as const)('%s: light %s, dark %s', (role, lightColour, darkColour) => {
    expect([light.colors[role], dark.colors[role]]).toEqual([lightColour, darkColour]);
  });

  it('keeps a light colour scheme in both, app bars flat with an 18/600 title', () => {
    for (const theme of [light, dark]) {
      expect(theme.brightness).toBe('light');
      expect(theme.appBar.elevation).toBe(0);
      expect(theme.appBar.titleStyle).toMatchObject({ fontSize: 18, fontWeight: '600' });
      expect(theme.textStyles.labelSmall).toMatchObject({ fontWeight: '400', letterSpacing: 0.25 });
      expect(theme.textStyles.bodyMedium.fontWeight).toBe('600');
      expect(theme.textStyles.displayLarge.color).toBe(theme.colors.text);
    }
  });

  it('writes a translucent ARGB colour as rgba', () => {
    expect(cssColor(0x8033785f)).toBe('rgba(51,120,95,0.502)');
  });
});
