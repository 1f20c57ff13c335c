/*
 * Drives the main screen through the navigator against a local test server and a fake secure
 * store, covering the announcement dialog, tab switching, the profile tab and the dark theme's
 * colours. Each test seeds the stored session and sets the server's answers before it renders,
 * because the screen sends its requests as it opens. The checks then read the rendered elements,
 * the navigator's stack, the requests the server recorded and what is left in the store.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet, useColorScheme } from 'react-native';
import type { TestInstance } from 'test-renderer';

import { fakeSecureStore } from '../platform/secureStore/fake';
import { renderApp } from '../testing/renderApp';
import { renderNavigator, settle, stackNames } from '../testing/renderNavigator';
import { withTestServer } from '../testing/withTestServer';
import { AppTheme, violetAt } from '../theme/AppTheme';

const server = withTestServer();

const USER = {
  balance: 2500,
  name: 'Ada Obi',
  email: 'ada@example.com',
  phone: '08031234567',
  username: 'ada',
  address: null,
  user_type: 'Reseller',
};

/**
 * The announcement request gets whatever the test passes in, and the user request gets USER as the
 * bare body. Other paths get an empty object, so the rest of the screen still receives valid JSON.
 */
function answerWith(notification: unknown) {
  server().answer((r) => {
    if (r.path === '/api/notification') return { body: notification };
    if (r.path === '/api/user') return { body: USER };
    return { body: {} };
  });
}

/** The tab bar takes touches once it has been laid out. */
async function pressTab(label: string) {
  // No native layout runs under Jest, so the layout event is sent by hand before the press.
  await fireEvent(screen.getByTestId('bottom-navigation-bar'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 80 } },
  });
  await fireEvent.press(screen.getByLabelText(label));
}

const signedIn = () =>
  fakeSecureStore.reset({ token: 't', user: JSON.stringify(USER), isLocked: 'false' });

describe('MainScreen', () => {
  test('shows the announcement in a dialog that "OK" closes', async () => {
    signedIn();
    answerWith({
      status: 'success',
      notification: { title: 'Heads up', body: 'Data prices drop' },
    });
    await renderNavigator('MainScreen');
    expect(await screen.findByText('Heads up')).toBeTruthy();
    expect(screen.getByText('Data prices drop')).toBeTruthy();
    await fireEvent.press(screen.getByText('OK'));
    await waitFor(() => expect(screen.queryByText('Heads up')).toBeNull());
  });

  // The first row carries a complete notification, so the status alone must keep the dialog away.
  // The second has the right status but no object to show, and the third is not an object at all.
  test.each([
    ['a failed status', { status: 'failed', notification: { title: 'Heads up', body: 'b' } }],
    ['no notification object', { status: 'success' }],
    ['a text body', 'nothing'],
  ])('%s shows no dialog', async (_case, body) => {
    signedIn();
    answerWith(body);
    await renderNavigator('MainScreen');
    // A missing dialog proves nothing until the request has gone out, so the test waits for the
    // server to record it and then leaves time for a dialog to appear.
    await waitFor(() =>
      expect(server().requests.some((r) => r.path === '/api/notification')).toBe(true),
    );
    await settle(30);
    expect(screen.queryByText('Heads up')).toBeNull();
    expect(screen.queryByText('OK')).toBeNull();
  });

  test('the app bar and the tab bar switch tabs; each visit opens the tab afresh', async () => {
    signedIn();
    answerWith({});
    await renderNavigator('MainScreen');
    expect(screen.getByText('Valtoria')).toBeTruthy();
    const userRequests = () => server().requests.filter((r) => r.path === '/api/user').length;
    /** The profile tab refreshes the user each time it opens (so may the home tab, on its own). */
    const refreshesOnce = async (step: () => Promise<void>) => {
      // Requests still coming from the previous step must land in the count taken before this one.
      // With two recorded by then, the step has to bring the count to three.
      await settle(50);
      const before = userRequests();
      await step();
      await waitFor(() => expect(userRequests()).toBe(before + 1));
    };

    await refreshesOnce(() => fireEvent.press(screen.getByLabelText('Open profile')));
    expect(await screen.findByText('Personal Information')).toBeTruthy();
    expect(screen.queryByText('Valtoria')).toBeNull();

    // The "Call" button belongs to the home tab's bar, so the test has to return there from the
    // profile before it can press it.
    await pressTab('Home');
    await fireEvent.press(screen.getByLabelText('Call'));
    expect(screen.getByText('Help & Support')).toBeTruthy();

    await pressTab('Fund');
    expect(screen.getByText('Fund Wallet')).toBeTruthy();

    // The profile was already opened above. A new user request on this visit shows that the tab
    // was mounted again and not merely uncovered.
    await refreshesOnce(() => pressTab('Profile'));
  });

  test('the bell opens the notifications on top', async () => {
    signedIn();
    answerWith({});
    await renderNavigator('MainScreen');
    await fireEvent.press(screen.getByLabelText('Notification'));
    expect(stackNames()).toEqual(['MainScreen', 'NotificationScreen']);
  });
});

describe('Profile', () => {
  async function openProfile() {
    signedIn();
    answerWith({});
    await renderNavigator('MainScreen');
    await fireEvent.press(screen.getByLabelText('Open profile'));
  }

  test('shows the refreshed user, with --- for a missing value', async () => {
    await openProfile();
    expect(await screen.findByText('Reseller')).toBeTruthy();
    // The '---' stands for the null address in USER. getByText throws on more than one match, so
    // exactly one field may show the placeholder.
    for (const value of ['ada', '08031234567', 'ada@example.com', '---']) {
      expect(screen.getByText(value)).toBeTruthy();
    }
  });

  test('"Logout" locks the session, keeps token and user, and leaves only the lock screen', async () => {
    await openProfile();
    await fireEvent.press(await screen.findByText('Logout'));
    await waitFor(() => expect(stackNames()).toEqual(['LockScreen']));
    // toMatchObject ignores further entries in the store. The lock flag is compared as text, since
    // the store was seeded with the string 'false' and not a boolean.
    expect(fakeSecureStore.contents()).toMatchObject({ token: 't', isLocked: 'true' });
    expect(JSON.parse(fakeSecureStore.contents().user!)).toMatchObject({ username: 'ada' });
  });

  test('"Settings" opens the settings on top', async () => {
    await openProfile();
    await fireEvent.press(await screen.findByText('Settings'));
    expect(stackNames()).toEqual(['MainScreen', 'Settings']);
  });
});

describe('in the dark theme', () => {
  // React Native's jest set-up answers the device's setting with a mock.
  const deviceScheme = jest.mocked(useColorScheme);
  // Read while the describe body runs, before any hook has replaced the implementation, so
  // afterEach can put the original back for later tests.
  const lightByDefault = deviceScheme.getMockImplementation();
  beforeEach(() => deviceScheme.mockImplementation(() => 'dark'));
  afterEach(() => deviceScheme.mockImplementation(lightByDefault));

  /** The flattened styles of an element and everything inside it. */
  const stylesWithin = (element: TestInstance): Record<string, unknown>[] => [
    (StyleSheet.flatten(element.props.style) ?? {}) as Record<string, unknown>,
    ...element.children.flatMap((child) => (typeof child === 'string' ? [] : stylesWithin(child))),
  ];
  // Gives one entry per element, undefined where a style lacks the key, so callers look for a
  // value among the results and don't compare the whole list.
  const valuesOf = (key: string, element: TestInstance = screen.container) =>
    stylesWithin(element).map((style) => style[key]);

  const { primary } = AppTheme.darkTheme.colors;

  test('the avatar ring, the bar line and the profile header take the theme primary', async () => {
    signedIn();
    answerWith({});
    await renderApp();
    expect(await screen.findByText('Valtoria')).toBeTruthy();
    const avatar = screen.getByLabelText('Open profile');
    // The two checks belong together: the tint made from the theme's primary must be present, and
    // the one violetAt gives without a base colour must be absent.
    expect(valuesOf('backgroundColor', avatar)).toContain(violetAt(0.2, primary));
    expect(valuesOf('backgroundColor', avatar)).not.toContain(violetAt(0.2));
    expect(valuesOf('borderBottomColor')).toContain(violetAt(0.3, primary));
    expect(valuesOf('borderBottomColor')).not.toContain(violetAt(0.3));

    await fireEvent.press(avatar);
    expect(await screen.findByText('Reseller')).toBeTruthy();
    // The header's background sits on an element two levels above the label's text. Changing that
    // nesting means changing this climb.
    const header = screen.getByText('User Type').parent!.parent!;
    expect(valuesOf('backgroundColor', header)).toContain(primary);
  });
});
