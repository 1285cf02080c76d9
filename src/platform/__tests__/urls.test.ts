/*
 * Fixes the results of two string guards through tables: only absolute http and https addresses
 * among the samples pass, and a picture's name comes out without path separators, with one
 * extension and never empty.
 */
import { isWebAddress, safeFileName } from '../urls';

describe('addresses handed to a browser', () => {
  it.each([
    ['https://polygonscan.com/address/0xabc', true],
    ['http://127.0.0.1:8081/?link=x', true],
    ['javascript:alert(1)', false],
    ['JAVASCRIPT:alert(1)', false],
    ['data:text/html,<script>1</script>', false],
    ['file:///etc/passwd', false],
    ['intent://x#Intent;end', false],
    ['/relative/path', false],
    ['', false],
  ])('%s → %s', (url, expected) => {
    expect(isWebAddress(url)).toBe(expected);
  });
});

describe('file names for saved pictures', () => {
  // An existing extension matches in any case, so "wallet.PNG" stays as it is; a name of dots
  // alone falls back to "image".
  it.each([
    ['qr', 'qr.png'],
    ['wallet.PNG', 'wallet.PNG'],
    ['../../etc/passwd', '_.._etc_passwd.png'],
    ['a/b\\c', 'a_b_c.png'],
    ['', 'image.png'],
    ['...', 'image.png'],
  ])('%j → %j', (name, expected) => {
    expect(safeFileName(name, '.png')).toBe(expected);
  });
});
