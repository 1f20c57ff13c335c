/*
 * Sends account requests through ApiClient's get and post and hands their answers back as they
 * came. The exception is fetchUpdatedUser, which reads the session store first, turns the answer
 * into a User and writes it back before returning.
 */
import { SessionKey, SessionStore } from '../session/SessionStore';
import { isJsonObject } from '../models/json';
import { User } from '../models/User';
import { ApiClient, ApiFailure, type ApiResponse } from './ApiClient';

export type LoginBody = { username: string; password: string; device_name: string };

export type RegisterBody = {
  name: string;
  email: string;
  username: string;
  phone: string;
  address: string;
  pin: string;
  password: string;
  password_confirmation: string;
  referral: string;
};

/** Signing in, registering, recovery, the current user, data categories and funding accounts. */
export class AuthRequests extends ApiClient {
  login(body: LoginBody): Promise<ApiResponse> {
    return this.post('/api/login', body);
  }

  register(body: RegisterBody): Promise<ApiResponse> {
    return this.post('/api/register', body);
  }

  forgotPassword(body: { email: string }): Promise<ApiResponse> {
    return this.post('/api/password/recovery/code', body);
  }

  /** Refreshes the signed-in user and stores it; a locked session never asks. */
  async fetchUpdatedUser(): Promise<User> {
    // Only the exact text 'true' counts as locked; an absent flag reads as null and goes on to the
    // request.
    if ((await SessionStore.read(SessionKey.isLocked)) === 'true') {
      throw new ApiFailure('other', 'No token');
    }
    const response = await this.get('/api/user');
    // Checked before the write, so an unusable answer throws while the stored user is still
    // untouched.
    if (!isJsonObject(response.body)) {
      throw new ApiFailure('other', `No user in the answer (status ${response.status})`);
    }
    const user = User.fromJson(response.body);
    // Writing the user entry also binds the answer cache to this username, and a failed write
    // rejects the whole call.
    await SessionStore.write(SessionKey.user, JSON.stringify(user.toJson()));
    return user;
  }

  dataCategories(): Promise<ApiResponse> {
    return this.get('/api/data/categories');
  }

  getPaymentPointAccounts(): Promise<ApiResponse> {
    return this.get('/api/accounts/paymentPoint');
  }

  generatePaymentPointAccounts(): Promise<ApiResponse> {
    return this.post('/api/accounts/generate/paymentPoint');
  }
}
