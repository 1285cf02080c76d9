import type { ReactElement } from 'react';
import { switchWalletIcons } from '../SwitchWalletIcons.web';

// react-dom ships no types of its own here; its server renderer gives the markup the page gets.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { renderToStaticMarkup } = require('react-dom/server') as {
  renderToStaticMarkup(element: ReactElement): string;
};

// What react-native-svg's web components put in the page for the shared line icons, as read
// from the browser: the plain marks must draw the same.
const C = '#33785F';
const pen = `stroke="${C}" stroke-width="2" stroke-linecap="round" fill="none"`;
const drawn = {
  radioOn: `<svg width="22" height="22" viewBox="0 0 24 24"><circle cx="12" cy="12" r="9" ${pen}></circle><circle cx="12" cy="12" r="5" fill="${C}"></circle></svg>`,
  radioOff: `<svg width="22" height="22" viewBox="0 0 24 24"><circle cx="12" cy="12" r="9" ${pen}></circle></svg>`,
  key: `<svg width="18" height="18" viewBox="0 0 24 24"><circle cx="7.5" cy="15.5" r="4" ${pen}></circle><path d="M10.5 12.5L20 3M16 7l3 3M14 9l2 2" ${pen} stroke-linejoin="round"></path></svg>`,
  plus: `<svg width="18" height="18" viewBox="0 0 24 24"><line x1="12" y1="4" x2="12" y2="20" ${pen}></line><line x1="4" y1="12" x2="20" y2="12" ${pen}></line></svg>`,
};

describe('switch wallet marks in the browser', () => {
  it.each(Object.entries(drawn))('%s is the shared icon as the browser shows it', (name, html) => {
    const icons = switchWalletIcons(C);
    expect(renderToStaticMarkup(icons[name as keyof typeof icons])).toBe(html);
  });

  it('makes one set per colour and gives it to every caller', () => {
    expect(switchWalletIcons(C)).toBe(switchWalletIcons(C));
    expect(switchWalletIcons('#FFFFFF').radioOn).not.toBe(switchWalletIcons(C).radioOn);
  });
});
