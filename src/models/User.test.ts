/*
 * Pins how a user record is built from loosely typed JSON, written back and printed. The
 * expectations reach through `User.fromJson` into `amountFrom` and `textForm`, so a change to
 * either conversion shows up here. An unreadable balance falls back to 0, an absent text to null,
 * and the trip through `toJson` must lose nothing that `fromJson` kept.
 */
import { User } from './User';

describe('User.fromJson', () => {
  test.each<[string, unknown, number]>([
    ['a numeric text', '1500.50', 1500.5],
    ['a number', 1500.5, 1500.5],
    ['a text with white space around it', ' 42 ', 42],
    ['a negative text', '-3.25', -3.25],
    ['a text with a thousands comma', '1,500.00', 0],
    ['a text too large for a number', '1e400', 0],
    ['a text with the naira sign', '₦500', 0],
    ['an empty text', '', 0],
    ['null', null, 0],
    ['absent', undefined, 0],
    ['a boolean', true, 0],
    ['an object', { amount: 5 }, 0],
  ])('a balance given as %s gives %p', (_, balance, expected) => {
    // An undefined row builds an object with no `balance` key, while the null row passes the key
    // with null in it; both must end at 0.
    expect(User.fromJson(balance === undefined ? {} : { balance }).balance).toBe(expected);
  });

  test.each<[string, unknown, string | null]>([
    ['a text', '08031234567', '08031234567'],
    ['a JSON number', 8031234567, '8031234567'],
    ['null', null, null],
    ['absent', undefined, null],
    ['a boolean', false, 'false'],
  ])('a phone given as %s gives %p', (_, phone, expected) => {
    // Absence means null or undefined here. A plain truthiness test in `optionalText` would turn
    // `false` into null and break the last row.
    expect(User.fromJson(phone === undefined ? {} : { phone }).phone).toBe(expected);
  });

  test('reads every field by its key and ignores the rest', () => {
    const user = User.fromJson({
      id: 4,
      balance: 20,
      name: 'Ada Obi',
      email: 'ada@example.ng',
      phone: '0803',
      username: 'ada',
      address: 'Lagos',
      user_type: 'customer',
      token: 'never kept',
    });
    // The spread copies the instance's own fields without its methods, so a kept `id` or `token`
    // would fail the comparison.
    expect({ ...user }).toEqual({
      balance: 20,
      name: 'Ada Obi',
      email: 'ada@example.ng',
      phone: '0803',
      username: 'ada',
      address: 'Lagos',
      userType: 'customer',
    });
  });
});

describe('User.toJson', () => {
  test('writes exactly the seven keys in order, absent texts as null', () => {
    const json = User.fromJson({
      balance: '1500.50',
      name: 'Ada',
      phone: 8031234567,
      extra: 1,
    }).toJson();
    // Compared as a string because `toEqual` ignores key order. It also shows that absent texts
    // are written as null instead of being dropped.
    expect(JSON.stringify(json)).toBe(
      '{"balance":1500.5,"name":"Ada","email":null,"phone":"8031234567",' +
        '"username":null,"address":null,"user_type":null}',
    );
  });

  test('reads back as the same record', () => {
    const user = User.fromJson({ balance: 7.5, name: 'Ada', user_type: 'agent', username: 'ada' });
    // Holds as long as `toJson` writes `user_type`, the key `fromJson` reads, and a written null
    // reads back as null.
    expect(User.fromJson(user.toJson())).toEqual(user);
  });
});

describe('User.toString', () => {
  test.each<[string, Record<string, unknown>, string]>([
    [
      'a full record, without the username',
      {
        balance: '1500.5',
        name: 'Ada',
        email: 'a@b.ng',
        phone: '0803',
        username: 'ada',
        address: 'Lagos',
        user_type: 'customer',
      },
      'User(balance: ₦1500.50, name: Ada, email: a@b.ng, phone: 0803, address: Lagos, userType: customer)',
    ],
    [
      'absent texts as "null"',
      {},
      'User(balance: ₦0.00, name: null, email: null, phone: null, address: null, userType: null)',
    ],
    [
      'a large balance without grouping',
      { balance: 1234567.891 },
      'User(balance: ₦1234567.89, name: null, email: null, phone: null, address: null, userType: null)',
    ],
  ])('%s', (_, json, text) => {
    // `String()` goes through `toString`, where `toFixed(2)` turns 1234567.891 into 1234567.89.
    expect(String(User.fromJson(json))).toBe(text);
  });
});
