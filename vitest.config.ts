import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    projects: [
      {
        test: {
          name: 'unit',
          include: ['src/**/*.test.ts', 'test/unit/**/*.test.ts'],
          environment: 'node',
          // What the code logs is printed only for a test that fails.
          setupFiles: ['test/helpers/testlog.ts'],
        },
      },
      {
        test: {
          name: 'browser',
          include: ['test/e2e/**/*.test.ts'],
          environment: 'node',
          // Starts and stops the program for every file and keeps its log to a failing test.
          setupFiles: ['test/helpers/e2e.ts'],
          testTimeout: 60000,
          hookTimeout: 60000,
          // Each file drives its own copy of the program with its own windows, after the unit tests.
          maxWorkers: 4,
          // Real windows on a loaded machine: a timing hiccup gets one more try; a fault fails twice.
          retry: 1,
          sequence: { groupOrder: 1 },
        },
      },
    ],
  },
});
