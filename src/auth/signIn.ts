import { SessionStore } from '../session/SessionStore';
import { isJsonObject } from '../models/json';
import type { ApiResponse } from '../services/ApiClient';

/** A sign-in answer without a text token or an object user. */
export class SignInAnswerError extends Error {}

/** Stores the session an accepted sign-in answered with: token, user as received, both flags off. */
export async function storeSignInAnswer(response: ApiResponse): Promise<void> {
  const body = response.body;
  if (!isJsonObject(body) || typeof body.token !== 'string' || !isJsonObject(body.user)) {
    throw new SignInAnswerError(`The sign-in answer (status ${response.status}) holds no session`);
  }
  await SessionStore.storeSignIn(body.token, JSON.stringify(body.user));
}
