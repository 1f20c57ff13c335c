export const PASSWORD_CHANGE_PROBLEMS = {
  missing: 'Please fill in all fields',
  tooShort: 'New password must be at least 6 characters',
  mismatch: 'New password and confirmation do not match',
} as const;

export type PasswordChange = { current: string; next: string; confirmation: string };

/**
 * The first problem of a password change, or null when it may be sent. The passwords are taken
 * exactly as typed: no trimming, and a confirmation that differs only by a space is a mismatch.
 */
export function passwordChangeProblem({ current, next, confirmation }: PasswordChange) {
  if (current === '' || next === '' || confirmation === '') return PASSWORD_CHANGE_PROBLEMS.missing;
  if (next.length < 6) return PASSWORD_CHANGE_PROBLEMS.tooShort;
  if (next !== confirmation) return PASSWORD_CHANGE_PROBLEMS.mismatch;
  return null;
}
