/*
 * Pins the exact text of balances, transfer amounts and the send question, and which typed amounts
 * are accepted. The same number reads differently by place: one decimal in the list, full
 * precision in the detail header, a whole number in a transfer.
 */
import {
  detailBalanceText,
  listBalanceText,
  parseIntegerAmount,
  sendConfirmationText,
  wholeAmountText,
} from '../formats';

describe('number texts', () => {
  // Halves round up, so 0.25 becomes 0.3, while 0.04 drops to 0.0. Null is told apart from zero.
  it.each([
    [null, 'N/A'],
    [0, '0.0'],
    [2, '2.0'],
    [0.04, '0.0'],
    [0.1, '0.1'],
    [0.25, '0.3'],
    [1234.56, '1234.6'],
    [1400.25, '1400.3'],
  ])('the list writes %p as %p', (balance, text) => {
    expect(listBalanceText(balance)).toBe(text);
  });

  // Whole numbers gain ".0", and very small or large ones switch to exponent form, as 1e-7 does.
  it.each([
    [null, 'N/A'],
    [2, '2.0'],
    [0.5, '0.5'],
    [123.456, '123.456'],
    [0.000001, '0.000001'],
    [0.0000001, '1e-7'],
    [1e20, '100000000000000000000.0'],
    [1.5e21, '1.5e+21'],
  ])('the detail header writes %p as %p', (balance, text) => {
    expect(detailBalanceText(balance)).toBe(text);
  });

  // Halves round away from zero: 2.5 gives 3 and -1.5 gives -2. A result of zero carries no minus
  // sign, as -0.4 shows.
  it.each([
    [1.5, '2'],
    [0.4, '0'],
    [2.5, '3'],
    [-1.5, '-2'],
    [-0.4, '0'],
    [12.345678, '12'],
  ])('a transfer of %p reads %p', (amount, text) => {
    expect(wholeAmountText(amount)).toBe(text);
  });

  // Signs, outer spaces and hex are accepted, with -0x10 giving -16. The largest signed 64-bit
  // value passes and the next one is null.
  it.each([
    ['10', 10n],
    [' 007 ', 7n],
    ['-5', -5n],
    ['+3', 3n],
    ['0x1F', 31n],
    ['-0x10', -16n],
    ['9223372036854775807', 9223372036854775807n],
    ['9223372036854775808', null],
    ['1.5', null],
    ['1e3', null],
    ['', null],
    ['0x', null],
    ['1 000', null],
  ])('the amount %p parses as %p', (text, value) => {
    expect(parseIntegerAmount(text)).toBe(value);
  });

  it('fills the question in order: amount, symbol, recipient', () => {
    expect(sendConfirmationText(10n, 'ABC', '0xA')).toBe(
      'Are you sure to send 10 ABC to wallet 0xA?',
    );
    // A symbol holding the recipient's placeholder gets it replaced too.
    expect(sendConfirmationText(1n, 'zzz', '0xA')).toBe(
      'Are you sure to send 1 0xA to wallet 0xA?',
    );
  });
});
