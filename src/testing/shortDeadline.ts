import type { ApiClient, ApiResponse, ClientOptions } from '../services/ApiClient';
import { TEST_TIMEOUT_MS } from './testServer';

type RequestMethod<C> = {
  [M in keyof C]: C[M] extends (...args: never[]) => Promise<ApiResponse> ? M : never;
}[keyof C];

const spies: jest.SpyInstance[] = [];
afterEach(() => spies.splice(0).forEach((spy) => spy.mockRestore()));

/**
 * Sends the calls of one request (those `applies` picks, every call unless told) through a client
 * with the short test deadline, TEST_TIMEOUT_MS; every other request keeps the ordinary deadline.
 * A screen that sends several requests at once, or a holder that keeps one client for all its
 * pages, can so time out on the one request a test is about, while the answers of the others,
 * slow on a busy machine, are still waited for. The short client shows its notices; until the end
 * of the test.
 */
export function shortDeadlineFor<C extends ApiClient, M extends RequestMethod<C>>(
  Client: { new (options?: ClientOptions): C; prototype: C },
  method: M,
  applies: (...args: Parameters<C[M] & ((...args: never[]) => unknown)>) => boolean = () => true,
): void {
  type Args = Parameters<C[M] & ((...args: never[]) => unknown)>;
  const original = Client.prototype[method] as (this: C, ...args: Args) => Promise<ApiResponse>;
  const spy = jest.spyOn(Client.prototype, method as never).mockImplementation(function (
    this: C,
    ...args: Args
  ) {
    const client = applies(...args) ? new Client({ timeoutMs: TEST_TIMEOUT_MS }) : this;
    return original.apply(client, args);
  } as never);
  spies.push(spy);
}
