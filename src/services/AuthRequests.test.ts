/*
 * Runs fetchUpdatedUser through a real client against a local test server, with a fake secure
 * store in place of the device's. Its tests fix two things: when the request is made at all, and
 * which answers may replace the stored user. A failed refresh has to leave that entry exactly as
 * it was, so the store is compared as raw text.
 */
import { fakeSecureStore } from '../platform/secureStore/fake';
import { TEST_TIMEOUT_MS, tooSlow, type Answer } from '../testing/testServer';
import { withTestServer } from '../testing/withTestServer';
import { AuthRequests } from './AuthRequests';

const server = withTestServer();
/**
 * The text balance and the extra key would not survive a pass through User, so even a rewrite with
 * the same meaning shows up as a changed string.
 */
const SIGN_IN_USER = '{"username":"ada","balance":"10","extra":true}';
const requests = () => new AuthRequests({ baseUrl: server().baseUrl, timeoutMs: TEST_TIMEOUT_MS });

describe('fetchUpdatedUser', () => {
  test('a locked session sends nothing and fails with "No token"', async () => {
    fakeSecureStore.reset({ token: 't', user: SIGN_IN_USER, isLocked: 'true' });
    await expect(requests().fetchUpdatedUser()).rejects.toThrow('No token');
    expect(server().requests).toEqual([]);
    expect(fakeSecureStore.contents().user).toBe(SIGN_IN_USER);
  });

  // The 422 rejects inside get, hence its different message; the other rows reach the body check
  // and report the answer's status, 408 for the timeout.
  test.each<[string, Answer, string]>([
    ['a 500', { status: 500, body: { message: 'down' } }, 'No user in the answer (status 500)'],
    ['a timeout', tooSlow({ body: { balance: 1 } }), 'No user in the answer (status 408)'],
    ['a 422', { status: 422, body: { message: 'no' } }, 'The service refused the request (422).'],
    ['a JSON list', { body: [{ balance: 1 }] }, 'No user in the answer (status 200)'],
    ['a text', { body: 'balance: 1' }, 'No user in the answer (status 200)'],
    [
      'JSON null',
      { body: 'null', contentType: 'application/json' },
      'No user in the answer (status 200)',
    ],
  ])('%s fails and leaves the stored user as it was', async (_, answer, message) => {
    fakeSecureStore.reset({ token: 't', user: SIGN_IN_USER, isLocked: 'false' });
    server().answer(answer);
    await expect(requests().fetchUpdatedUser()).rejects.toThrow(message);
    expect(fakeSecureStore.contents().user).toBe(SIGN_IN_USER);
  });

  test.each([
    ['unlocked', 'false'],
    ['without a flag', undefined],
    ['flagged "TRUE" (not "true")', 'TRUE'],
  ])('%s: stores the record in its JSON form and returns it', async (_, isLocked) => {
    fakeSecureStore.reset({
      token: 't',
      user: SIGN_IN_USER,
      ...(isLocked === undefined ? {} : { isLocked }),
    });
    // On the way to the store id is dropped, '1500.50' becomes the number 1500.5, the phone number
    // becomes text, and absent fields become null.
    server().answer({
      body: { id: 9, username: 'ada', name: 'Ada Obi', balance: '1500.50', phone: 8031234567 },
    });
    const user = await requests().fetchUpdatedUser();
    expect(user.balance).toBe(1500.5);
    expect(fakeSecureStore.contents().user).toBe(
      '{"balance":1500.5,"name":"Ada Obi","email":null,"phone":"8031234567",' +
        '"username":"ada","address":null,"user_type":null}',
    );
  });
});
