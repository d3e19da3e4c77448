/**
 * Every time limit of the suite lives here. They are generous on purpose: the
 * suite runs on developers' machines that may be busy with other work, and a
 * slow run must still be a green one. `wait` bounds each wait for something a
 * test expects to happen (a page event, a log line, a rendered text); `test`
 * is the backstop for a whole test or hook, long enough for the Kotlin
 * compiler's cold start under full load; `browserTest` is that backstop in
 * the browser project (test/setup/browserAfterEnv.ts applies it), where
 * nothing compiles and a stuck test should not hold a worker for long.
 */
const timeouts = { test: 15 * 60_000, browserTest: 5 * 60_000, wait: 2 * 60_000 };

/**
 * Chromium suites run on at most half the cores (at least one): each drives a
 * browser whose renderer, GPU and network processes want cores of their own.
 * Jest's worker count is one for the whole run, so `npm test`
 * (scripts/runTests.js) runs `test:unit` on every core and then
 * `test:browser`, which passes this same bound; set here too, it keeps a plain
 * `jest` over both projects within it.
 */
const browserWorkers = '50%';

/**
 * Tests that launch Chromium, themselves or through a process they start:
 * everything in test/, and *.browser.test.ts(x) beside the code.
 */
const browserTests = {
  globs: ['<rootDir>/test/**/*.test.{ts,tsx}', '<rootDir>/**/*.browser.test.{ts,tsx}'],
  patterns: ['<rootDir>/test/', '\\.browser\\.test\\.tsx?$'],
};

const shared = {
  preset: 'jest-expo/android',
  setupFiles: ['<rootDir>/test/setup/common.ts'],
  globals: { waitTimeoutMs: timeouts.wait, browserTestTimeoutMs: timeouts.browserTest },
  testPathIgnorePatterns: ['/node_modules/', '<rootDir>/android/', '<rootDir>/ios/', '/dist/'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/react-native|native-base|react-native-svg|mime)',
  ],
};

/** @type {import('jest').Config} */
module.exports = {
  testTimeout: timeouts.test,
  maxWorkers: browserWorkers,
  projects: [
    {
      ...shared,
      displayName: 'unit',
      testMatch: ['<rootDir>/**/*.test.{ts,tsx}'],
      testPathIgnorePatterns: [...shared.testPathIgnorePatterns, ...browserTests.patterns],
      setupFiles: [...shared.setupFiles, '<rootDir>/test/setup/unit.ts'],
      setupFilesAfterEnv: ['<rootDir>/test/setup/commonAfterEnv.ts'],
    },
    {
      ...shared,
      displayName: 'browser',
      testMatch: browserTests.globs,
      testEnvironment: '<rootDir>/test/setup/browserEnvironment.ts',
      globalTeardown: '<rootDir>/test/setup/browserTeardown.ts',
      setupFilesAfterEnv: [
        '<rootDir>/test/setup/commonAfterEnv.ts',
        '<rootDir>/test/setup/browserAfterEnv.ts',
      ],
    },
  ],
};
