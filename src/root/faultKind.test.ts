/*
 * Checks that a thrown value is reduced to its kind, using messages, names and fields whose text
 * must not come through.
 */
import { faultKind } from './faultKind';

/**
 * Sets no name, so its instances inherit 'Error', which is skipped in favour of the constructor's
 * name.
 */
class PurchaseRecordError extends Error {}

class NamedFault extends Error {
  override name = 'NamedFault';
}

/** An error whose name was set to a piece of text, as careless code might. */
const renamed = Object.assign(new Error('x'), { name: 'Number 08031234567 not found' });

// The renamed error falls back to 'Error': the spaces in its name fail the pattern, and its
// constructor is plain Error.
test.each([
  ['a built-in error', new TypeError('Cannot read "08031234567"'), 'TypeError'],
  ['a range error', new RangeError('Ada Obi'), 'RangeError'],
  [
    'an error class of the app, by its constructor',
    new PurchaseRecordError('Ada'),
    'PurchaseRecordError',
  ],
  ['an error class that names itself', new NamedFault('Ada'), 'NamedFault'],
  ['a plain Error', new Error('PIN 1234'), 'Error'],
  ['an error whose name holds text', renamed, 'Error'],
  ['a thrown text', 'customer 08031234567', 'string'],
  ['a thrown object', { phone: '08031234567' }, 'object'],
  ['a thrown null', null, 'null'],
  ['a thrown undefined', undefined, 'undefined'],
])('%s is logged as its kind only', (_case, thrown, kind) => {
  expect(faultKind(thrown)).toBe(kind);
});
