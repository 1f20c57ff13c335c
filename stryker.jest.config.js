// The jest tests the mutation run uses: the app's unit tests of the modules that decide, on the
// Android preset. Screen tests and the fuzz properties are left out: each mutant would rerun
// them for minutes, and the modules' own tests are the ones that should catch a wrong decision.
const path = require('node:path');

const { projects } = require('./jest.config');

const app = projects.find((project) => project.displayName === 'app');

module.exports = {
  ...app,
  displayName: undefined,
  // The sandbox the run works in may lack node_modules of its own: find axios where Node does.
  moduleNameMapper: {
    '^axios$': path.join(
      path.dirname(require.resolve('axios/package.json')),
      'dist/node/axios.cjs',
    ),
  },
  testMatch: [
    '<rootDir>/src/{formats,readers,rules,session,services,providers,models,spending,cache}/**/*.test.ts?(x)',
  ],
  testPathIgnorePatterns: ['/node_modules/', '\\.fuzz\\.test\\.ts$', '\\.web\\.test\\.'],
  testTimeout: 20_000,
};
