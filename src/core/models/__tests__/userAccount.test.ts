/*
 * Pins the JSON form of an account record and the parser for its login time. Records go out
 * through toJson and come back through fromJson, so the two directions are checked against each
 * other. Reading is strict at this level: a value of the wrong type throws, while the storage
 * tests expect the model to load many such records with defaults.
 */
import { Account, parseIsoDateTime } from '../user';

describe('Account JSON form', () => {
  it('writes all seven keys in order, absent values as null', () => {
    const json = new Account({ wallet: '0xabc' }).toJson();
    expect(Object.keys(json)).toEqual([
      'wallet',
      'privateKey',
      'mnemonic',
      'walletIndex',
      'introducer',
      'rewarded',
      'loginTime',
    ]);
    // Comparing text also catches an undefined value, which JSON.stringify would drop instead of
    // writing null.
    expect(JSON.stringify(json)).toBe(
      '{"wallet":"0xabc","privateKey":null,"mnemonic":null,"walletIndex":null,"introducer":null,"rewarded":false,"loginTime":null}',
    );
  });

  it('writes the login time in UTC with milliseconds and "Z", and reads it back', () => {
    // Date.UTC counts months from 0, so 1 is February. The small numbers force padding: 7 ms must
    // become "007".
    const account = new Account({
      wallet: '0xabc',
      loginTime: new Date(Date.UTC(2024, 1, 29, 23, 5, 9, 7)),
    });
    expect(account.toJson().loginTime).toBe('2024-02-29T23:05:09.007Z');
    const back = Account.fromJson(JSON.parse(JSON.stringify(account.toJson())));
    expect(back.loginTime?.getTime()).toBe(account.loginTime?.getTime());
  });

  it('reads missing "rewarded" as false and missing "loginTime" as none', () => {
    const account = Account.fromJson({ wallet: '0xabc', walletIndex: 3 });
    expect(account).toMatchObject({
      rewarded: false,
      loginTime: null,
      privateKey: null,
      walletIndex: 3,
    });
    expect(Account.fromJson({ wallet: '0xabc', rewarded: null }).rewarded).toBe(false);
  });

  // Offsets are subtracted: 01:05 on 1 March at +02:00 is 23:05 on 29 February in UTC. Digits past
  // milliseconds are cut, and ".5" means 500 ms.
  it.each([
    ['2024-02-29T23:05:09.007Z', Date.UTC(2024, 1, 29, 23, 5, 9, 7)],
    ['2024-02-29T23:05:09.007123Z', Date.UTC(2024, 1, 29, 23, 5, 9, 7)],
    ['2024-02-29T23:05:09Z', Date.UTC(2024, 1, 29, 23, 5, 9)],
    ['2024-02-29 23:05:09.5z', Date.UTC(2024, 1, 29, 23, 5, 9, 500)],
    ['2024-03-01T01:05:09.000+02:00', Date.UTC(2024, 1, 29, 23, 5, 9)],
    ['2024-02-29T18:05:09-0500', Date.UTC(2024, 1, 29, 23, 5, 9)],
    ['20240229T230509Z', Date.UTC(2024, 1, 29, 23, 5, 9)],
  ])('parses the ISO time %s', (text, expected) => {
    expect(parseIsoDateTime(text).getTime()).toBe(expected);
  });

  it('reads a time without a zone as local time', () => {
    expect(parseIsoDateTime('2024-02-29T23:05:09.007').getTime()).toBe(
      new Date(2024, 1, 29, 23, 5, 9, 7).getTime(),
    );
  });

  it.each([
    ['no wallet', { privateKey: 'ab' }],
    ['a numeric wallet', { wallet: 12 }],
    ['a non-text key', { wallet: '0xabc', privateKey: 5 }],
    ['a fractional index', { wallet: '0xabc', walletIndex: 1.5 }],
    ['a text index', { wallet: '0xabc', walletIndex: '1' }],
    ['a text "rewarded"', { wallet: '0xabc', rewarded: 'true' }],
    ['a login time that is not ISO', { wallet: '0xabc', loginTime: 'yesterday' }],
    ['an array', ['0xabc']],
    ['null', null],
  ])('refuses a record with %s, without quoting its values', (_name, json) => {
    expect(() => Account.fromJson(json)).toThrow(TypeError);
    // toThrow does not hand over the error, so a second call catches it to inspect the message.
    try {
      Account.fromJson(json);
    } catch (e) {
      expect((e as Error).message).not.toMatch(/0xabc|yesterday/);
    }
  });

  it('copy overwrites every field', () => {
    const a = new Account({ wallet: '0x1', privateKey: 'aa', mnemonic: 'm', walletIndex: 1 });
    // Leaves the key, phrase and index unset, so copy must write nulls over a's values rather than
    // skip them.
    const b = new Account({
      wallet: '0x2',
      introducer: '0x9',
      rewarded: true,
      loginTime: new Date(5),
    });
    a.copy(b);
    expect(a.toJson()).toEqual(b.toJson());
  });
});
