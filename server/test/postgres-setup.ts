import crypto from 'node:crypto';
import pg from 'pg';
import type { TestProject } from 'vitest/node';

declare module 'vitest' {
  export interface ProvidedContext {
    postgresRun: string;
  }
}

/** Names this run's databases, and drops them all when the run is over. */
export default function setup(project: TestProject) {
  const run = `qinglan_t_${crypto.randomBytes(4).toString('hex')}`;
  project.provide('postgresRun', run);
  return async () => {
    const client = new pg.Client({ connectionString: process.env.DATABASE_URL_TEST });
    await client.connect();
    try {
      const { rows } = await client.query<{ datname: string }>(
        'select datname from pg_database where starts_with(datname, $1)',
        [run],
      );
      for (const { datname } of rows) {
        await client.query(`drop database if exists "${datname}" with (force)`);
      }
    } finally {
      await client.end();
    }
  };
}
