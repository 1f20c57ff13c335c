import { isJsonObject, parseJsonObject } from '../models/json';
import { User } from '../models/User';

/**
 * Who a stored user is, as a short text: a digest of the username together with the e-mail and
 * phone of the record. The service may give a username that once named another account to a new
 * one; the e-mail and phone then tell the two apart. Only the digest is kept beside the answers,
 * so neither the e-mail nor the phone lies in the device's unencrypted answer store.
 */
export type CustomerIdentity = string & { readonly __identity: unique symbol };

/**
 * The identity of a user record; null for a record without a username, or for anything that is
 * no record. The texts are read as the user record reads them, so the service's own "user"
 * object of a sign-in and the record's JSON form of a refresh give the same identity.
 */
export function identityOf(user: unknown): CustomerIdentity | null {
  if (!isJsonObject(user)) return null;
  const { username, email, phone } = User.fromJson(user);
  if (username === null) return null;
  // A JSON list keeps the three apart: ("a", "bc") and ("ab", "c") are different texts.
  return digest(JSON.stringify([username, email, phone])) as CustomerIdentity;
}

/** The identity of a stored user's text; null when there is none or the text is no record. */
export function identityOfText(userJson: string | null): CustomerIdentity | null {
  return userJson === null ? null : identityOf(parseJsonObject(userJson));
}

/**
 * A stable 64-bit digest of a text, in hexadecimal (two 32-bit multiply-xor lanes, the cyrb53
 * mixing): not a secret, only a name that differs for different identities.
 */
function digest(text: string): string {
  let h1 = 0xdeadbeef;
  let h2 = 0x41c6ce57;
  for (let i = 0; i < text.length; i += 1) {
    const code = text.charCodeAt(i);
    h1 = Math.imul(h1 ^ code, 2654435761);
    h2 = Math.imul(h2 ^ code, 1597334677);
  }
  h1 = Math.imul(h1 ^ (h1 >>> 16), 2246822507);
  h1 ^= Math.imul(h2 ^ (h2 >>> 13), 3266489909);
  h2 = Math.imul(h2 ^ (h2 >>> 16), 2246822507);
  h2 ^= Math.imul(h1 ^ (h1 >>> 13), 3266489909);
  const hex = (value: number) => (value >>> 0).toString(16).padStart(8, '0');
  return hex(h2) + hex(h1);
}
