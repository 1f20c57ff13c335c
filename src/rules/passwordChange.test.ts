/*
 * Checks the single problem reported for a password change, including which one wins when several
 * apply.
 */
import { PASSWORD_CHANGE_PROBLEMS as P, passwordChangeProblem } from './passwordChange';

describe('passwordChangeProblem', () => {
  // "abcde" with "xyz" is both too short and mismatched, and the length is reported. Six spaces
  // pass as a new password, and the current one has no minimum length.
  test.each([
    ['', '', '', P.missing],
    ['old-secret', '', 'new-secret', P.missing],
    ['', 'new-secret', 'new-secret', P.missing],
    ['old-secret', 'new-secret', '', P.missing],
    ['old-secret', 'abcde', 'xyz', P.tooShort],
    ['old-secret', '     ', '     ', P.tooShort],
    ['old-secret', 'abcdef', 'abcdeg', P.mismatch],
    ['old-secret', 'new-secret', 'new-secret ', P.mismatch],
    ['old-secret', ' new-secret', 'new-secret', P.mismatch],
    ['old-secret', 'abcdef', 'abcdef', null],
    ['same-secret', 'same-secret', 'same-secret', null],
    ['old', '      ', '      ', null],
  ])('current %j, new %j, confirmation %j: %p', (current, next, confirmation, problem) => {
    expect(passwordChangeProblem({ current, next, confirmation })).toBe(problem);
  });
});
