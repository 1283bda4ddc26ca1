import { defineConfig } from 'vitest/config';

const postgresUrl = process.env.DATABASE_URL_TEST?.trim() ?? '';
if (!postgresUrl) {
  console.warn(
    'DATABASE_URL_TEST is not set: the server tests run on SQLite only; ' +
      'set it to a postgres:// address of a role that may create databases to run them on PostgreSQL too.',
  );
}

/** The tests that run a server; on PostgreSQL each server gets a database of its own. */
const serverTests = ['test/*.test.ts', 'src/cli/*.test.ts'];

export default defineConfig({
  test: {
    environment: 'node',
    testTimeout: 30_000,
    hookTimeout: 30_000,
    env: { LOG_LEVEL: 'silent' },
    // Both engines in one run: the projects' files share the worker pool.
    projects: [
      {
        extends: true,
        test: { name: 'sqlite', include: ['src/**/*.test.ts', 'test/**/*.test.ts'] },
      },
      ...(postgresUrl
        ? [
            {
              extends: true as const,
              test: {
                name: 'postgres',
                include: serverTests,
                globalSetup: ['./test/postgres-setup.ts'],
                env: { LOG_LEVEL: 'silent', TEST_DATABASE_ENGINE: 'postgres' },
              },
            },
          ]
        : []),
    ],
  },
});
