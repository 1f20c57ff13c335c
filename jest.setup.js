/* global jest */
require('react-native-gesture-handler/jestSetup');
// Each factory calls require in its own body, because babel-jest hoists jest.mock above the file's
// other statements, where an outer variable would not be set yet.
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
// What a factory returns becomes the whole module, so the mock's default export is unwrapped here;
// otherwise named imports would be undefined.
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);

// Every test runs against the in-memory platform fakes.
jest.mock('./src/platform/secureStore', () => require('./src/platform/secureStore/fake'));
// The factory returns the fake's own module object, so a test that imports the fake directly
// shares its state with the code under test.
jest.mock('./src/platform/answerStore', () => require('./src/platform/answerStore/fake'));
jest.mock('./src/platform/lifecycle', () => require('./src/platform/lifecycle/fake'));
jest.mock('./src/platform/clock', () => require('./src/platform/clock/fake'));
jest.mock('./src/platform/frames', () => require('./src/platform/frames/fake'));
jest.mock('./src/platform/device', () => require('./src/platform/device/fake'));
jest.mock('./src/platform/biometrics', () => require('./src/platform/biometrics/fake'));
jest.mock('./src/platform/log', () => require('./src/platform/log/fake'));
jest.mock('./src/platform/clipboard', () => require('./src/platform/clipboard/fake'));
jest.mock('./src/platform/urlLauncher', () => require('./src/platform/urlLauncher/fake'));
jest.mock('./src/platform/contacts', () => require('./src/platform/contacts/fake'));
jest.mock('./src/platform/viewCapture', () => require('./src/platform/viewCapture/fake'));
jest.mock('./src/platform/tempFiles', () => require('./src/platform/tempFiles/fake'));
jest.mock('./src/platform/shareSheet', () => require('./src/platform/shareSheet/fake'));
jest.mock('./src/platform/connection', () => require('./src/platform/connection/fake'));
jest.mock('./src/platform/cachedImage', () => require('./src/platform/cachedImage/fake'));
jest.mock('./src/platform/screenPrivacy', () => require('./src/platform/screenPrivacy/fake'));
jest.mock('./src/platform/random', () => require('./src/platform/random/fake'));

// Screens build their request services from the settings; tests point them at a local server.
jest.mock('./src/config', () => {
  // A plain require of the config here would ask for the module being mocked; requireActual keeps
  // its other exports real.
  const actual = jest.requireActual('./src/config');
  const { testConfig } = require('./src/testing/testConfig');
  // The settings are copied at each call, so a later change to testConfig shows in the next
  // appConfig() result, while supportChatUrl stays null whatever testConfig holds.
  return { ...actual, appConfig: () => ({ ...testConfig, supportChatUrl: null }) };
});
