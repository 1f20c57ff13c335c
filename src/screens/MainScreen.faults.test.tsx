import { screen, waitFor } from '@testing-library/react-native';

import { fakeSecureStore } from '../platform/secureStore/fake';
import { messageBarTexts, renderNavigator, settle } from '../testing/renderNavigator';
import { VendingRequests } from '../services/VendingRequests';
import { shortDeadlineFor } from '../testing/shortDeadline';
import { TEST_TIMEOUT_MS, tooSlow, type Answer } from '../testing/testServer';
import { withTestServer } from '../testing/withTestServer';

const server = withTestServer();

const TIMEOUT_NOTICE = 'Request timed out. Please check your connection and try again.';
const USER = { balance: 2500, name: 'Ada Obi', username: 'ada' };

const ANSWERS: { [path: string]: Answer } = {
  '/api/notification': {
    body: { status: 'success', notification: { title: 'Heads up', body: 'Data prices drop' } },
  },
  '/api/user': { body: { ...USER, balance: 9000 } },
  '/api/carousel/images': { body: { status: 'success', images: ['/img/carousel/1.png'] } },
};

/**
 * The three requests of the main screen's opening, one of them answered too late; only that one
 * has the short deadline, so that on a busy machine the others are not taken for timeouts too.
 */
async function openMainWithSlow(
  slowPath: string,
  slowRequest: 'notification' | 'getCarouselImages',
) {
  shortDeadlineFor(VendingRequests, slowRequest);
  server().answer((request) => {
    const answer = ANSWERS[request.path] ?? { body: {} };
    return request.path === slowPath ? tooSlow(answer) : answer;
  });
  fakeSecureStore.reset({ token: 't', user: JSON.stringify(USER), isLocked: 'false' });
  await renderNavigator('MainScreen');
  await waitFor(() => expect(messageBarTexts()).toEqual([TIMEOUT_NOTICE]), { timeout: 3000 });
  // The late answer arrives after the client gave up; it must change nothing.
  await settle(TEST_TIMEOUT_MS * 3);
}

describe('the main screen’s requests under a timeout', () => {
  test('the announcement: the client’s notice and no dialog', async () => {
    await openMainWithSlow('/api/notification', 'notification');
    expect(screen.queryByText('Heads up')).toBeNull();
    expect(screen.queryByText('OK')).toBeNull();
  });

  test('the carousel: the notice, then the empty state', async () => {
    await openMainWithSlow('/api/carousel/images', 'getCarouselImages');
    expect(await screen.findByText('No images available')).toBeTruthy();
  });
});
