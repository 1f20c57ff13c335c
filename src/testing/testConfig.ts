import { REQUEST_TIMEOUT_MS } from '../config';

/** The settings screens use in tests; a test points them at its own server. */
export const testConfig = {
  apiBaseUrl: 'http://127.0.0.1:9',
  requestTimeoutMs: REQUEST_TIMEOUT_MS,
};
