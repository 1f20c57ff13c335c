// Mutation testing of the modules that decide: `npm run test:mutation` (slow; not part of
// `npm test`). Survivors that cannot change behaviour are listed, with why, in
// stryker.equivalent.md.
/** @type {import('@stryker-mutator/api/core').PartialStrykerOptions} */
export default {
  testRunner: 'jest',
  jest: {
    projectType: 'custom',
    configFile: 'stryker.jest.config.js',
    enableFindRelatedTests: false,
  },
  checkers: ['typescript'],
  tsconfigFile: 'tsconfig.json',
  typescriptChecker: { prioritizePerformanceOverAccuracy: true },
  coverageAnalysis: 'perTest',
  // A mutant in code that runs at import would rerun every test; those are counted, not run.
  ignoreStatic: true,
  mutate: [
    'src/formats/**/*.ts',
    'src/readers/**/*.ts',
    'src/rules/**/*.ts',
    'src/session/**/*.ts',
    'src/services/**/*.ts',
    'src/providers/**/*.ts',
    'src/models/**/*.ts',
    'src/spending/**/*.ts',
    'src/cache/**/*.ts',
    '!src/**/*.test.ts',
    '!src/**/*.test.tsx',
  ],
  ignorePatterns: ['dist', 'e2e/.output', 'reports', 'android', 'ios', '.expo', 'server/public'],
  reporters: ['clear-text', 'html', 'progress'],
  htmlReporter: { fileName: 'reports/mutation/index.html' },
  clearTextReporter: { allowColor: false, logTests: false, maxTestsToLog: 0 },
  thresholds: { high: 90, low: 85, break: null },
  concurrency: 4,
  timeoutMS: 20000,
  tempDirName: '.stryker-tmp',
};
