/*
 * Checks `sha256Hex` against three fixed digests and against Node's own `createHash`, on random
 * texts and on a few chosen inputs. The fixed digests do not depend on the reference; the
 * comparisons reach lengths and characters that those three rows leave out.
 */
import { createHash } from 'crypto';
import * as fc from 'fast-check';

import { sha256Hex } from './sha256';

const reference = (text: string) => createHash('sha256').update(text, 'utf8').digest('hex');

describe('sha256Hex', () => {
  test.each([
    ['', 'e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855'],
    ['abc', 'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad'],
    [
      'abcdbcdecdefdefgefghfghighijhijkijkljklmklmnlmnomnopnopq',
      '248d6a61d20638b8e5c026930c3e6039a33ce45964ff2167f6ecedd419db06c1',
    ],
  ])('of %j is the published value', (text, digest) => {
    expect(sha256Hex(text)).toBe(digest);
  });

  test('agrees with Node for any text, across block boundaries and outside ASCII', () => {
    // The 'binary' unit draws whole code points and leaves out surrogate halves, so the lone
    // surrogate has a row of its own below.
    fc.assert(
      fc.property(fc.string({ unit: 'binary', maxLength: 300 }), (text) => {
        expect(sha256Hex(text)).toBe(reference(text));
      }),
      { numRuns: 300 },
    );
  });

  test.each([
    ['55 bytes, the most one block holds', 'a'.repeat(55)],
    ['56 bytes, the fewest that take two', 'a'.repeat(56)],
    ['64 bytes', 'a'.repeat(64)],
    ['119 bytes', 'a'.repeat(119)],
    ['two-, three- and four-byte characters', 'é₦😀'],
    ['a lone surrogate, as U+FFFD', 'a\ud800b'],
  ])('agrees with Node for %s', (_case, text) => {
    expect(sha256Hex(text)).toBe(reference(text));
  });
});
