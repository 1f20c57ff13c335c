/*
 * Pins down what AuthRequests and VendingRequests put on the wire: method, path, query text,
 * bearer token and body. Each table row sets the expected request beside the call that should
 * cause it, and one shared test runs the rows against a local server with a fake store that holds
 * just a token. A separate test looks the other way, at the answer handed back to the caller.
 */
import { fakeSecureStore } from '../platform/secureStore/fake';
import { withTestServer } from '../testing/withTestServer';
import type { ApiResponse } from './ApiClient';
import { AuthRequests } from './AuthRequests';
import { VendingRequests } from './VendingRequests';

const server = withTestServer();

type Services = { auth: AuthRequests; vending: VendingRequests };
/**
 * The order matters twice: the test destructures rows by position, and the first four members fill
 * the title's placeholders, where %p prints an empty query as "". A null body stands for a request
 * with neither body nor content type.
 */
type Endpoint = [
  name: string,
  method: 'GET' | 'POST',
  path: string,
  query: string,
  body: Record<string, unknown> | null,
  call: (services: Services) => Promise<unknown>,
];

/**
 * The same object is both sent and expected, so a key that is added, dropped or moved on the way
 * makes the texts differ.
 */
const login = { username: 'ada', password: 'secret1', device_name: 'Pixel 8' };
/**
 * The empty address and referral must still go out as keys with "", since the whole body is
 * compared.
 */
const registration = {
  name: 'Ada Obi',
  email: 'ada@example.ng',
  username: 'ada',
  phone: '08031234567',
  address: '',
  pin: '1234',
  password: 'secret1',
  password_confirmation: 'secret1',
  referral: '',
};
const airtime = { pin: '1234', number: '08031234567', amount: '500' };
const reset = { current_password: 'old-pass', new_password: 'new-pass', device_name: 'Pixel 8' };

// prettier-ignore
const endpoints: Endpoint[] = [
  ['login', 'POST', '/api/login', '', login, (s) => s.auth.login(login)],
  ['register', 'POST', '/api/register', '', registration, (s) => s.auth.register(registration)],
  ['forgotPassword', 'POST', '/api/password/recovery/code', '', { email: 'ada@example.ng' }, (s) => s.auth.forgotPassword({ email: 'ada@example.ng' })],
  ['fetchUpdatedUser', 'GET', '/api/user', '', null, (s) => s.auth.fetchUpdatedUser()],
  ['dataCategories', 'GET', '/api/data/categories', '', null, (s) => s.auth.dataCategories()],
  ['getPaymentPointAccounts', 'GET', '/api/accounts/paymentPoint', '', null, (s) => s.auth.getPaymentPointAccounts()],
  ['generatePaymentPointAccounts', 'POST', '/api/accounts/generate/paymentPoint', '', null, (s) => s.auth.generatePaymentPointAccounts()],
  ['notification', 'GET', '/api/notification', '', null, (s) => s.vending.notification()],
  ['getCarouselImages', 'GET', '/api/carousel/images', '', null, (s) => s.vending.getCarouselImages()],
  ['getTransactions, no filter or search', 'GET', '/api/flutterTransaction', 'per_page=20&page=1', null, (s) => s.vending.getTransactions(null, 1, null)],
  ['getTransactions, empty search', 'GET', '/api/flutterTransaction', 'per_page=20&page=2', null, (s) => s.vending.getTransactions('', 2, null)],
  ['getTransactions, filter only', 'GET', '/api/flutterTransaction', 'per_page=20&page=1&type=Data', null, (s) => s.vending.getTransactions(null, 1, 'Data')],
  ['getTransactions, search only', 'GET', '/api/flutterTransaction', 'per_page=20&page=3&number=0803', null, (s) => s.vending.getTransactions('0803', 3, null)],
  ['getTransactions, filter and search', 'GET', '/api/flutterTransaction', 'per_page=20&page=1&type=Airtime&number=0803', null, (s) => s.vending.getTransactions('0803', 1, 'Airtime')],
  ['airtimeCategories', 'GET', '/api/airtime/categories', '', null, (s) => s.vending.airtimeCategories()],
  ['dataPlans', 'GET', '/api/data/plans/7', '', null, (s) => s.vending.dataPlans(7)],
  ['getWalletHistory', 'GET', '/api/flutterWalletTransaction', '', null, (s) => s.vending.getWalletHistory()],
  ['buyAirtime', 'POST', '/api/airtime/buy/3', '', airtime, (s) => s.vending.buyAirtime(airtime, 3)],
  ['buyData, numeric plan id', 'POST', '/api/data/buy', '', { pin: '1234', phone_number: '08031234567', plan_id: 12 }, (s) => s.vending.buyData({ pin: '1234', phone_number: '08031234567', plan_id: 12 })],
  ['buyData, text plan id', 'POST', '/api/data/buy', '', { pin: '1234', phone_number: '08031234567', plan_id: '12' }, (s) => s.vending.buyData({ pin: '1234', phone_number: '08031234567', plan_id: '12' })],
  ['verifyPin', 'POST', '/api/verify/pin', '', { pin: '1234' }, (s) => s.vending.verifyPin({ pin: '1234' })],
  ['verifyPassword', 'POST', '/api/verify/password', '', { password: 'secret1' }, (s) => s.vending.verifyPassword({ password: 'secret1' })],
  ['resetPassword', 'POST', '/api/reset/password', '', reset, (s) => s.vending.resetPassword(reset)],
  ['updatePin', 'POST', '/api/update/pin', '', { pin: '4321' }, (s) => s.vending.updatePin({ pin: '4321' })],
  ['clearSession', 'POST', '/api/clear/session', '', null, (s) => s.vending.clearSession()],
];

test.each(endpoints)('%s: %s %s %p', async (_, method, path, query, body, call) => {
  // With no isLocked entry the flag reads as null, which counts as unlocked, so the
  // fetchUpdatedUser row gets as far as its request.
  fakeSecureStore.reset({ token: 'tok-1' });
  const options = { baseUrl: server().baseUrl, timeoutMs: 2000 };
  // No answer is set here, so the test server's default has to be a JSON object: fetchUpdatedUser
  // would reject on anything else and fail its row.
  await call({ auth: new AuthRequests(options), vending: new VendingRequests(options) });

  // Counted before the last request is examined, so a repeated or additional request fails here
  // instead of hiding behind it.
  expect(server().requests).toHaveLength(1);
  const request = server().lastRequest();
  // The query is compared as text, so parameter order counts: type comes after page and before
  // number.
  expect([request.method, request.path, request.query]).toEqual([method, path, query]);
  // Holds for every row, login and register included: a stored token is sent even where the call
  // is about to obtain a new one.
  expect(request.headers.authorization).toBe('Bearer tok-1');
  // The word boundary admits a suffix such as '; charset=utf-8' but not a longer type name such as
  // 'application/jsonp'.
  const jsonType = expect.stringMatching(/^application\/json\b/);
  // Two POST rows, generatePaymentPointAccounts and clearSession, expect no body and no content
  // type. For the others the JSON text keeps a plan_id of 12 apart from '12'.
  expect([request.body, request.headers['content-type']]).toEqual(
    body === null ? ['', undefined] : [JSON.stringify(body), jsonType],
  );
});

test('every operation but fetchUpdatedUser hands back the answer unchanged', async () => {
  // A 201 with a list inside shows that the status and the nested data both pass through, for a
  // GET of one service and a POST of the other.
  server().answer({ status: 201, body: { status: 'success', data: [1] } });
  const options = { baseUrl: server().baseUrl, timeoutMs: 2000 };
  const answers: ApiResponse[] = [
    await new AuthRequests(options).dataCategories(),
    await new VendingRequests(options).buyAirtime(airtime, 3),
  ];
  answers.forEach((answer) =>
    expect(answer).toEqual({ status: 201, body: { status: 'success', data: [1] } }),
  );
});
