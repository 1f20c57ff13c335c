/** What the global set-up hands to the test files, through the environment. */
export const E2E_BASE_URL = 'E2E_BASE_URL';
export const E2E_CHROMIUM = 'E2E_CHROMIUM';
export const E2E_DATABASE_PATH = 'E2E_DATABASE_PATH';

/** The demo customer the service seeds for the browser tests. */
export const DEMO = {
  username: 'e2e_demo',
  password: 'e2e-secret-1',
  pin: '4321',
  email: 'e2e-demo@example.com',
} as const;

export function fromEnvironment(name: string): string {
  const value = process.env[name];
  if (!value) throw new Error(`${name} is not set: run the browser tests with "npm run test:e2e".`);
  return value;
}
