import { describe, expect, it } from 'vitest';
import { describeDatabase } from './report.js';

describe('describeDatabase', () => {
  it.each([
    ['', 'SQLite /srv/wall/data/qinglan.db'],
    ['postgres://wall:s3cret@db.internal:5433/wall', 'PostgreSQL db.internal:5433/wall'],
    [
      'postgresql://wall:s3cret@db.internal/wall?application_name=wall',
      'PostgreSQL db.internal/wall',
    ],
    ['postgres:///wall?host=/var/run/postgresql', 'PostgreSQL /var/run/postgresql/wall'],
  ])('names %j as %j, without the password', (databaseUrl, named) => {
    expect(describeDatabase({ databaseUrl, dataDir: '/srv/wall/data' })).toBe(named);
  });
});
