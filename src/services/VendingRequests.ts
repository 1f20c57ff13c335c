/*
 * Maps each operation to a single GET or POST on ApiClient and returns its promise directly.
 * Nothing is checked, stored or caught here, so a value goes out as given and a failure reaches
 * the caller as ApiClient raised it.
 */
import { ApiClient, type ApiResponse } from './ApiClient';

export const HISTORY_PAGE_SIZE = 20;

export type BuyAirtimeBody = { pin: string; number: string; amount: string };
export type BuyDataBody = { pin: string; phone_number: string; plan_id: string | number };

/** Purchases, networks and plans, histories, PIN and password, sessions, and content. */
export class VendingRequests extends ApiClient {
  notification(): Promise<ApiResponse> {
    return this.get('/api/notification');
  }

  getCarouselImages(): Promise<ApiResponse> {
    return this.get('/api/carousel/images');
  }

  /** One page of the purchase history; the filter and the search are sent only when set. */
  getTransactions(number: string | null, page: number, type: string | null): Promise<ApiResponse> {
    // Insertion order is the order in the address: page 1, type 'Airtime' and number '0803' give
    // per_page=20&page=1&type=Airtime&number=0803.
    const query: Record<string, string | number> = { per_page: HISTORY_PAGE_SIZE, page };
    if (type !== null) query.type = type;
    // Truthiness drops '' as well as null, so an empty search asks for the plain history; the type
    // above is left out only when null.
    if (number) query.number = number;
    return this.get('/api/flutterTransaction', query);
  }

  airtimeCategories(): Promise<ApiResponse> {
    return this.get('/api/airtime/categories');
  }

  dataPlans(id: number): Promise<ApiResponse> {
    return this.get(`/api/data/plans/${id}`);
  }

  getWalletHistory(): Promise<ApiResponse> {
    return this.get('/api/flutterWalletTransaction');
  }

  buyAirtime(body: BuyAirtimeBody, id: string | number): Promise<ApiResponse> {
    // The id may be text, so it is escaped to remain one path segment: 'a/b' becomes 'a%2Fb',
    // while 3 stays 3.
    return this.post(`/api/airtime/buy/${encodeURIComponent(String(id))}`, body);
  }

  buyData(body: BuyDataBody): Promise<ApiResponse> {
    return this.post('/api/data/buy', body);
  }

  verifyPin(body: { pin: string }): Promise<ApiResponse> {
    return this.post('/api/verify/pin', body);
  }

  verifyPassword(body: { password: string }): Promise<ApiResponse> {
    return this.post('/api/verify/password', body);
  }

  resetPassword(body: {
    current_password: string;
    new_password: string;
    device_name: string;
  }): Promise<ApiResponse> {
    return this.post('/api/reset/password', body);
  }

  updatePin(body: { pin: string }): Promise<ApiResponse> {
    return this.post('/api/update/pin', body);
  }

  clearSession(): Promise<ApiResponse> {
    return this.post('/api/clear/session');
  }
}
