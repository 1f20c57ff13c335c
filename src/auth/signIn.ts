import { keptBalance } from '../cache/keptBalance';
import { SessionStore } from '../session/SessionStore';
import { isJsonObject } from '../models/json';
import { User } from '../models/User';
import { currentSession } from '../session/sessionLifetime';
import type { ApiResponse } from '../services/ApiClient';

/** A sign-in answer without a text token or an object user. */
export class SignInAnswerError extends Error {}

/**
 * Stores the session an accepted sign-in answered with: token, user as received, both flags off.
 * The balance it carries is kept apart too, so the home screen has one to show at once.
 */
export async function storeSignInAnswer(response: ApiResponse): Promise<void> {
  const body = response.body;
  if (!isJsonObject(body) || typeof body.token !== 'string' || !isJsonObject(body.user)) {
    throw new SignInAnswerError(`The sign-in answer (status ${response.status}) holds no session`);
  }
  await SessionStore.storeSignIn(body.token, JSON.stringify(body.user));
  // The sign-in's own session, which storeSignIn has just begun for another customer.
  const balance = body.user.balance;
  if (balance !== undefined && balance !== null) {
    keptBalance.write(User.fromJson(body.user).balance, currentSession());
  }
}
