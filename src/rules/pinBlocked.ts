import { isJsonObject } from '../models/json';

/** What the customer is offered, beside the service's own message, when the PIN is blocked. */
export const RESET_PIN_OFFER = 'Reset PIN';

/**
 * The service's machine-readable word that the transaction PIN is blocked until it is reset
 * with the password: `"pin_blocked": true` beside the refusal's "status" and "message".
 */
export function isPinBlocked(body: unknown): boolean {
  return isJsonObject(body) && body.pin_blocked === true;
}
