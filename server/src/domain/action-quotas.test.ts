import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Viewer } from '../context.js';
import { openDatabase, type Db } from '../db/database.js';
import { migrate } from '../db/migrations.js';
import { consumeActionQuota } from './action-quotas.js';

let db: Db;
beforeAll(async () => {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'qinglan-quota-'));
  db = openDatabase({ dataDir, databaseUrl: '', databasePoolSize: 1 });
  await migrate(db as never);
});
afterAll(() => db.destroy());

const student = (id: string): Viewer => ({
  id,
  role: 'student',
  schoolId: null,
  nickname: id,
  sessionId: 's',
});

/** Answers how many of `count` posts, one every `spacingMs` from `startMs`, were allowed. */
async function allowed(viewer: Viewer, count: number, startMs: number, spacingMs: number) {
  let taken = 0;
  for (let i = 0; i < count; i++) {
    try {
      await consumeActionQuota(db, viewer, 'post', startMs + i * spacingMs);
      taken += 1;
    } catch (error) {
      expect((error as { statusCode?: number }).statusCode).toBe(429);
    }
  }
  return taken;
}

// 10:00 in Shanghai, so a whole morning stays on one calendar day.
const morning = Date.parse('2026-05-04T02:00:00Z');
const minute = 60_000;

describe('consumeActionQuota', () => {
  it('allows thirty posts a day however they are spread, and more the next day', async () => {
    const viewer = student('daily');
    expect(await allowed(viewer, 40, morning, 13 * minute)).toBe(30);
    expect(await allowed(viewer, 1, morning + 24 * 60 * minute, 0)).toBe(1);
  });

  it('does not spend the day on tries the minute refused', async () => {
    const viewer = student('burst');
    // Six bursts of twenty tries: five pass in each minute, the rest are refused.
    for (let burst = 0; burst < 6; burst++) {
      expect(await allowed(viewer, 20, morning + burst * minute, 1000)).toBe(5);
    }
    expect(await allowed(viewer, 1, morning + 10 * minute, 0)).toBe(0);
  });
});
