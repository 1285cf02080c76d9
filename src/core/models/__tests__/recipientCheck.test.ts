/*
 * Checks how a recipient address is compared with the current wallet, the token contract and known
 * addresses, and how those known addresses can be drawn from past transfers. The table feeds
 * `recipientWarning` one address and one context per row; the last test feeds `counterparties` a
 * short history.
 */
import { counterparties, recipientWarning, type RecipientContext } from '../recipientCheck';
import { WalletTokenTransactionItem } from '../tokenRecords';

const WALLET = '0x9858EfFD232B4033E47d90003D41EC34EcaEda94';
const TOKEN = '0xe7f1725e7734ce288f8367e1bb143e90bb3f0512';
const KNOWN = '0x2c7536E3605D9C16a7a3D7b1898e529396a65c23';
// Same first and last four digits as KNOWN, different in between: a poisoning address.
const POISON = '0x2c75000000000000000000000000000000005c23';
const OTHER = '0x00000000000000000000000000000000000000aa';

/**
 * The default applies only when `wallet` is left out; an explicit null passes through as "no
 * current wallet".
 */
const context = (knownAddresses: string[], wallet: string | null = WALLET): RecipientContext => ({
  wallet,
  tokenAddress: TOKEN,
  knownAddresses,
});

describe('recipientWarning', () => {
  // Columns are title, recipient, context and expected result. An exact match wins over a
  // look-alike, but the own wallet is reported even when listed as known. Upper-casing also turns
  // the prefix into `0X`, hence the `replace`. The short text `0x2c755c23` has the matching first
  // and last digits, yet is no full address and is ignored.
  it.each<[string, string, RecipientContext, ReturnType<typeof recipientWarning>]>([
    ['equal to a known address', KNOWN, context([KNOWN]), null],
    ['differing from a known one only in letter case', KNOWN.toLowerCase(), context([KNOWN]), null],
    [
      'a look-alike of a known address',
      POISON,
      context([OTHER, KNOWN]),
      { kind: 'lookAlike', address: KNOWN },
    ],
    [
      'a look-alike in another letter case',
      POISON.toUpperCase().replace('0X', '0x'),
      context([KNOWN]),
      { kind: 'lookAlike', address: KNOWN },
    ],
    ['a look-alike that is itself known', POISON, context([KNOWN, POISON]), null],
    [
      'sharing only the first four digits',
      '0x2c75000000000000000000000000000000000000',
      context([KNOWN]),
      null,
    ],
    [
      'sharing only the last four digits',
      '0x0000000000000000000000000000000000005c23',
      context([KNOWN]),
      null,
    ],
    [
      'the own wallet, in lower case',
      WALLET.toLowerCase(),
      context([WALLET]),
      { kind: 'ownWallet', address: WALLET },
    ],
    [
      'the token contract',
      TOKEN.toUpperCase().replace('0X', '0x'),
      context([]),
      { kind: 'tokenContract', address: TOKEN },
    ],
    ['no known addresses', POISON, context([]), null],
    ['no current wallet', WALLET, context([], null), null],
    ['known texts that are not addresses', POISON, context(['', 'nope', '0x2c755c23']), null],
  ])('%s', (_, to, ctx, expected) => {
    // The reported address keeps the spelling of the context, not that of the input.
    expect(recipientWarning(to, ctx)).toEqual(expected);
  });
});

describe('counterparties', () => {
  it('takes the other side of each transfer, leaving the wallet and missing sides out', () => {
    const items = [
      new WalletTokenTransactionItem('0x1', WALLET.toLowerCase(), KNOWN, null),
      new WalletTokenTransactionItem('0x2', POISON, WALLET, null),
      new WalletTokenTransactionItem('0x3', null, WALLET, null),
      new WalletTokenTransactionItem('0x4', WALLET, WALLET, null),
    ];
    // Traced: the first item gives KNOWN despite the wallet's lower case, the second gives POISON,
    // the third has a null side and the fourth has the wallet on both sides, so neither adds
    // anything.
    expect(counterparties(items, WALLET)).toEqual([KNOWN, POISON]);
  });
});
