// Mutation testing of the display rules, the session, the shell and the request routine: npm run test:mutation.

/** @type {import('@stryker-mutator/api/core').PartialStrykerOptions} */
export default {
  testRunner: 'vitest',
  plugins: ['@stryker-mutator/vitest-runner'],
  // The zoned test projects set TZ, which holds for a process, not for one of its threads.
  vitest: { pool: 'forks' },
  mutate: [
    'modules/display/**/*.ts',
    '!modules/display/reminders*',
    'modules/session/**/*.ts',
    'modules/shell/**/*.ts',
    'modules/screens/request.ts',
    'modules/intranet/**/*.ts',
    '!**/*.test.ts',
  ],
  ignorePatterns: ['/android', '/ios', '/fastlane', '/docs', '/dist', '/test-results', '/playwright-report'],
  reporters: ['clear-text', 'progress', 'html'],
  htmlReporter: { fileName: 'reports/mutation/index.html' },
  tempDirName: '.stryker-tmp',
  // break: the score these files reached, rounded down; a change that lowers it fails the run.
  thresholds: { high: 95, low: 90, break: 95 },
}
