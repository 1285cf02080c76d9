import { darkPalette, lightPalette, type Palette } from '../../ThemeContext';
import { toastColours } from '..';
import { contrastRatio, over } from '../contrast';

/** Normal text and icons need 4.5:1; a control's outline against the page 3:1. */
const TEXT = 4.5;
const OUTLINE = 3;

/** What the screens draw on what: foreground, the layers under it (top first), the minimum. */
function pairs(p: Palette): [string, string, string[], number][] {
  const box = (under: string) => [p.onBackgroundAlpha(0.1), under];
  return [
    ['text on the page', p.text, [p.background], TEXT],
    ['text on a card', p.onSurface, [p.surface], TEXT],
    ['app-bar title', p.textStyles.appBarTitle.color as string, [p.surface], TEXT],
    ['green text and icons on the page', p.accent, [p.background], TEXT],
    ['green text and icons on a card or bar', p.accent, [p.surface], TEXT],
    ['button label on its fill', p.onPrimary, [p.primary], TEXT],
    ['button fill against the page', p.primary, [p.background], OUTLINE],
    ['red text on a card', p.error, [p.surface], TEXT],
    ['red text on the page', p.error, [p.background], TEXT],
    ['hint on the page', p.hint, [p.background], TEXT],
    ['hint on a card', p.hint, [p.surface], TEXT],
    ['hint in an input box on the page', p.hint, box(p.background), TEXT],
    ['hint in an input box on a card', p.hint, box(p.surface), TEXT],
    ['text in an input box on a card', p.text, box(p.surface), TEXT],
  ];
}

describe.each([
  ['light', lightPalette],
  ['dark', darkPalette],
])('the %s theme is readable', (_name, palette) => {
  it.each(pairs(palette))('%s', (_what, foreground, layers, minimum) => {
    const [below, ...rest] = layers;
    const background = over(below ?? '#FFFFFF', ...rest);
    const seen = over(foreground, ...layers);
    expect(contrastRatio(seen, background)).toBeGreaterThanOrEqual(minimum);
  });
});

it.each([
  ['error toast', toastColours.errBox],
  ['message toast on a light page', toastColours.msgBox, '#FAFAFA'],
])('the %s is readable', (_what, box, page = '#FFFFFF') => {
  expect(contrastRatio(over(toastColours.text), over(box, page))).toBeGreaterThanOrEqual(TEXT);
});

it('measures as the published examples do', () => {
  expect(contrastRatio(over('#FFFFFF'), over('#000000'))).toBeCloseTo(21, 5);
  expect(contrastRatio(over('#777777'), over('#FFFFFF'))).toBeCloseTo(4.48, 2);
  // Translucent black at half strength over white is mid grey.
  expect(over('rgba(0,0,0,0.5)', '#FFFFFF')).toEqual([127.5, 127.5, 127.5]);
});
