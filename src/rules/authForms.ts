/*
 * Declares which checks each field of the login and registration forms must pass, as lists of
 * rules for the validators to run. Login is a fixed table, while registration is built per call
 * because the referrer field comes and goes.
 */
import { PASSWORD_RULES, minLength, mustContain, required, type Rule } from './validators';

export type LoginField = 'username' | 'password';

export const LOGIN_RULES: Record<LoginField, readonly Rule[]> = {
  username: [required('Please enter your username')],
  password: PASSWORD_RULES,
};

export type RegisterField =
  | 'name'
  | 'username'
  | 'email'
  | 'phone'
  | 'address'
  | 'pin'
  | 'password'
  | 'password_confirmation'
  | 'referral';

/** The registration checks, in field order; the referrer is checked only while its field shows. */
export function registerRules(referred: boolean): Partial<Record<RegisterField, readonly Rule[]>> {
  // Within a list the order decides the message: an empty email fails both its rules and should
  // ask for an email first. Without a referrer the key is absent altogether, hence the Partial
  // return type.
  return {
    name: [required('Please enter your full name')],
    username: [required('Please enter a username')],
    email: [required('Please enter your email'), mustContain('@', 'Please enter a valid email')],
    phone: [required('Please enter your phone number')],
    address: [required('Please enter your address')],
    pin: [required('Please enter Transaction Pin'), minLength(4, 'Pin must be 4 digits')],
    password: [
      required('Please enter a password'),
      minLength(6, 'Password must be at least 6 characters'),
    ],
    password_confirmation: [required('Please confirm your password')],
    ...(referred ? { referral: [required('Please enter the referrer username')] } : {}),
  };
}
