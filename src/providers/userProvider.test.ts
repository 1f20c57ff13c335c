import { fakeSecureStore } from '../platform/secureStore/fake';
import { AuthRequests } from '../services/AuthRequests';
import { TEST_TIMEOUT_MS, tooSlow } from '../testing/testServer';
import { withTestServer } from '../testing/withTestServer';
import { UserNotifier, userProvider } from './userProvider';

const server = withTestServer();
const notifier = () =>
  new UserNotifier(new AuthRequests({ baseUrl: server().baseUrl, timeoutMs: TEST_TIMEOUT_MS }));
const SIGNED_IN = { token: 't', user: '{"username":"ada"}', isLocked: 'false' };

test('holds no user until the first successful refresh, then tells its observers', async () => {
  fakeSecureStore.reset(SIGNED_IN);
  server().answer({ body: { balance: '250', username: 'ada' } });
  const holder = notifier();
  const seen: (number | undefined)[] = [];
  holder.store.subscribe((state) => seen.push(state.user?.balance));
  expect(holder.user).toBeNull();
  await holder.fetchUpdatedUser();
  expect(holder.user?.balance).toBe(250);
  expect(seen).toEqual([250]);
});

test.each([
  ['a server error', () => server().answer({ status: 500 })],
  ['a timeout', () => server().answer(tooSlow({ body: { balance: 1 } }))],
  ['a body that is not an object', () => server().answer({ body: [1] })],
  ['a locked session', () => fakeSecureStore.reset({ ...SIGNED_IN, isLocked: 'true' })],
])('keeps the previous user, without failing, after %s', async (_, arrange) => {
  fakeSecureStore.reset(SIGNED_IN);
  server().answer({ body: { balance: 100 } });
  const holder = notifier();
  await holder.fetchUpdatedUser();
  const before = holder.user;
  arrange();
  await expect(holder.fetchUpdatedUser()).resolves.toBeUndefined();
  expect(holder.user).toBe(before);
  expect(before?.balance).toBe(100);
});

test('the app-wide holder is made once and kept', () => {
  expect(userProvider.notifier).toBe(userProvider.notifier);
});
