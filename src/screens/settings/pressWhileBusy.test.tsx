/*
 * Presses a screen's button twice in one tick and checks that the server gets a single request.
 * Each row of ACTIONS gives a screen, a way to fill it, its button and the path it calls, and one
 * test body runs them all. The path's answer is held back, so the first request is still open when
 * the second press comes.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import type { ScreenName } from '../../navigation/navigation';
import { fakeSecureStore } from '../../platform/secureStore/fake';
import { renderNavigator, settle } from '../../testing/renderNavigator';
import { handler, inOneTick } from '../../testing/sameTick';
import { withTestServer } from '../../testing/withTestServer';
import { STORED_SESSION, answerPath, pastePin, requestsTo } from './settingsTesting';

const server = withTestServer();

type Action = {
  screen: ScreenName;
  fill: () => Promise<void>;
  button: string;
  path: string;
};

const typeInto = async (fields: [string, string][]) => {
  for (const [label, text] of fields)
    await fireEvent.changeText(screen.getByLabelText(label), text);
};

const ACTIONS: [string, Action][] = [
  [
    'Clear All Active Sessions',
    {
      screen: 'Settings',
      // There is nothing to type here; the empty step keeps the test body the same for every row.
      fill: async () => {},
      button: 'Clear All Active Sessions',
      path: '/api/clear/session',
    },
  ],
  [
    'the PIN check',
    {
      screen: 'ChangePinScreen',
      fill: () => pastePin('Current PIN', '1234'),
      button: 'Next',
      path: '/api/verify/pin',
    },
  ],
  [
    'the PIN update',
    {
      screen: 'SetNewPinScreen',
      fill: () => pastePin('New PIN', '5678'),
      button: 'Update PIN',
      path: '/api/update/pin',
    },
  ],
  [
    'the password check',
    {
      screen: 'ChangePinViaPassword',
      fill: () => typeInto([['Current password', 'secret1']]),
      button: 'Next',
      path: '/api/verify/password',
    },
  ],
  [
    'the password change',
    {
      screen: 'ResetPasswordScreen',
      fill: () =>
        typeInto([
          ['Current Password', 'secret1'],
          ['New Password', 'secret22'],
          ['Confirm New Password', 'secret22'],
        ]),
      button: 'Reset Password',
      path: '/api/reset/password',
    },
  ],
];

test.each(ACTIONS)('%s sends one request for two presses in the same frame', async (_, action) => {
  fakeSecureStore.reset(STORED_SESSION);
  // Refused, and after the second press would have been sent.
  answerPath(server(), action.path, {
    status: 200,
    delayMs: 300,
    body: { status: 'failed', message: 'Not now' },
  });
  await renderNavigator(action.screen);
  await action.fill();
  // The handler is taken once, before either press, so both calls run the same render's closure. A
  // guard that waited for the redraw to disable the button would let the second one through.
  const press = handler(screen.getByRole('button', { name: action.button }), 'onPress');
  await inOneTick(press, press);
  // Longer than the 300 ms delay, so the refusal has come back and a second request would be
  // counted too.
  await settle(400);
  expect(requestsTo(server(), action.path)).toHaveLength(1);
});
