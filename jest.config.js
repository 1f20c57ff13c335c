const typescript = { '^.+\\.ts$': ['babel-jest', { presets: ['babel-preset-expo'] }] };

/**
 * jest-expo's platform presets replace its Babel options with the platform alone, which drops
 * the Expo preset when the project has no Babel config of its own; this puts both back.
 */
const appTransform = (platform) => ({
  '\\.[jt]sx?$': [
    'babel-jest',
    { presets: ['babel-preset-expo'], caller: { name: 'metro', bundler: 'metro', platform } },
  ],
});

/** Tests of the browser preview's own modules (index.web.ts files): named *.web.test.ts(x). */
const WEB_TESTS = ['**/*.web.test.[jt]s?(x)', '**/web.test.[jt]s?(x)'];

const appProject = {
  roots: ['<rootDir>/src'],
  setupFiles: ['<rootDir>/jest.setup.js'],
  // The app's requests travel over real sockets in tests: axios's Node build, whose http
  // adapter takes the place of the phone's XMLHttpRequest.
  moduleNameMapper: {
    '^axios$': '<rootDir>/node_modules/axios/dist/node/axios.cjs',
    // As metro.config.js does: Paper's own icons come from the app's icon set.
    '^@expo/vector-icons/MaterialCommunityIcons$': '<rootDir>/src/components/AppIcon.tsx',
  },
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-paper|react-native-vector-icons|zustand)',
  ],
};

/** Unit and component tests (app, on Android; web, the preview's own modules), the local service's tests (service), the project tools' tests (scripts), browser tests (e2e). */
module.exports = {
  // Screen tests render the whole navigator and talk over real sockets; on a busy CI machine
  // running every suite at once, 5 s is too little for the slowest of them.
  testTimeout: 20_000,
  projects: [
    {
      ...appProject,
      displayName: 'app',
      // Android is the product: Platform.OS is "android" and *.android / *.native files win.
      preset: 'jest-expo/android',
      transform: appTransform('android'),
      testPathIgnorePatterns: [
        '/node_modules/',
        '\\.web\\.test\\.[jt]sx?$',
        '/web\\.test\\.[jt]sx?$',
      ],
    },
    {
      ...appProject,
      displayName: 'web',
      preset: 'jest-expo/web',
      transform: appTransform('web'),
      testMatch: WEB_TESTS,
      // On the web preset the facility fakes of jest.setup.js would stand in for the very
      // index.web modules these tests are about.
      setupFiles: [],
    },
    {
      displayName: 'service',
      testEnvironment: 'node',
      roots: ['<rootDir>/server'],
      transform: typescript,
    },
    {
      displayName: 'scripts',
      testEnvironment: 'node',
      roots: ['<rootDir>/scripts'],
      transform: typescript,
    },
    {
      displayName: 'e2e',
      testEnvironment: 'node',
      roots: ['<rootDir>/e2e'],
      transform: typescript,
      globalSetup: '<rootDir>/e2e/globalSetup.ts',
      globalTeardown: '<rootDir>/e2e/globalTeardown.ts',
    },
  ],
};
