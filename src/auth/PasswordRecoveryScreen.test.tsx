/*
 * Drives the password-recovery screen through the real navigator against a local test server. The
 * tests open it from the login screen, send an address, and then compare the queued message bars,
 * the requests received and the stack. Bars are compared as whole ordered lists, so an extra or a
 * missing one fails the test.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { messageBarTexts, renderNavigator, settle, stackNames } from '../testing/renderNavigator';
import { testConfig } from '../testing/testConfig';
import { REQUEST_TIMEOUT_MS } from '../config';
import { TIMEOUT_NOTICE } from '../services/ApiClient';
import { TEST_TIMEOUT_MS, closedPortUrl, tooSlow } from '../testing/testServer';
import { UNEXPECTED_ERROR } from './LoginScreen';
import { withTestServer } from '../testing/withTestServer';

const server = withTestServer();

/**
 * Goes through the login screen instead of rendering recovery directly, so that a screen lies
 * below it for the back arrow and the stack checks.
 */
async function openRecovery() {
  await renderNavigator('LoginScreen');
  await fireEvent.press(screen.getByText('Forgot Password?'));
}

async function send(email: string) {
  await fireEvent.changeText(screen.getByLabelText('Email'), email);
  await fireEvent.press(screen.getByRole('button', { name: 'Send Recovery Link' }));
}

describe('PasswordRecoveryScreen', () => {
  test('sends the trimmed address and stays open with it after success', async () => {
    server().answer({ body: { status: 'success', message: 'sent' } });
    await openRecovery();
    await send('  ada@example.com ');
    await waitFor(() =>
      expect(messageBarTexts()).toEqual(['Recovery email sent! Check your inbox.']),
    );
    expect(JSON.parse(server().lastRequest().body)).toEqual({ email: 'ada@example.com' });
    expect(stackNames()).toEqual(['LoginScreen', 'PasswordRecoveryScreen']);
    // Only the request carries the trimmed address; the field keeps its blanks, since the screen
    // trims a copy.
    expect(screen.getByLabelText('Email').props.value).toBe('  ada@example.com ');
    expect(screen.getByRole('button', { name: 'Send Recovery Link' })).toBeEnabled();
  });

  test('a blank address is refused on the device', async () => {
    await openRecovery();
    await send('   ');
    expect(messageBarTexts()).toEqual(['Please enter your email']);
    // Gives a request sent by mistake time to arrive; counting at once could find zero too early.
    await settle(20);
    expect(server().requests).toHaveLength(0);
  });

  test('"Please enter your email" goes when the e-mail is sent; the client\'s notice stays', async () => {
    let answered = 0;
    // The first request runs into the deadline and the second succeeds, which lets one test go
    // through failure, blank input and success in turn.
    server().answer(() => {
      answered += 1;
      return answered === 1 ? tooSlow() : { body: { status: 'success' } };
    });
    await openRecovery();
    // Shortened only once the screen is open, and restored before the second real send, so that
    // just the first request is cut off.
    testConfig.requestTimeoutMs = TEST_TIMEOUT_MS;
    await send('ada@example.com');
    await waitFor(() => expect(messageBarTexts()).toEqual([TIMEOUT_NOTICE, UNEXPECTED_ERROR]));
    testConfig.requestTimeoutMs = REQUEST_TIMEOUT_MS;
    await send('   ');
    // The blank address replaces the unexpected error, which belongs to the recovery flow. The
    // timeout notice comes from the client and is left in place.
    expect(messageBarTexts()).toEqual([TIMEOUT_NOTICE, 'Please enter your email']);
    await send('ada@example.com');
    await waitFor(() =>
      expect(messageBarTexts()).toEqual([TIMEOUT_NOTICE, 'Recovery email sent! Check your inbox.']),
    );
    expect(server().requests).toHaveLength(2);
  });

  // The first two rows are answered requests whose status is not "success"; the last two are
  // failures. In each pair one row has a message to show and the other falls back to the screen's
  // own text.
  test.each([
    ['a success without "status"', { body: {} }, ['Failed to send recovery email']],
    ['a failed status with a message', { body: { status: 'failed', message: 'M' } }, ['M']],
    ['a rejection with a message', { status: 422, body: { message: 'R' } }, ['R']],
    ['a rejection without a body', { status: 404 }, ['Network error. Please try again.']],
  ])('%s shows %j', async (_case, answer, bars) => {
    server().answer(answer);
    await openRecovery();
    await send('ada');
    await waitFor(() => expect(messageBarTexts()).toEqual(bars));
  });

  test('a timeout shows the client’s notice, then the unexpected error', async () => {
    // Only here is the deadline short: an ordinary answer on a busy machine may take longer.
    testConfig.requestTimeoutMs = 200;
    // The answer comes at 400 ms, twice the 200 ms deadline, so the client gives up first.
    server().answer({ delayMs: 400 });
    await openRecovery();
    await send('ada');
    await waitFor(() =>
      expect(messageBarTexts()).toEqual([
        'Request timed out. Please check your connection and try again.',
        'An unexpected error occurred. Please try again.',
      ]),
    );
  });

  test('no connection shows the network message', async () => {
    // A closed port fails without any response, so there is no body to take a message from and the
    // network text is used.
    testConfig.apiBaseUrl = await closedPortUrl();
    await openRecovery();
    await send('ada@example.com');
    await waitFor(() => expect(messageBarTexts()).toEqual(['Network error. Please try again.']));
  });

  test('the back arrow returns to the screen below', async () => {
    await openRecovery();
    await fireEvent.press(screen.getByLabelText('Back'));
    expect(stackNames()).toEqual(['LoginScreen']);
  });
});
