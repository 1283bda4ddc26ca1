/*
 * Puts forty simulated students on a server in its own process for four seconds and expects
 * neither faults nor mismatches. The data folder is new for this run and is deleted only after the
 * server has stopped.
 */
import fs from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { runLoad } from './load-run.js';
import { ServerProcess } from './server-process.js';
import { tempDir } from './server-start.js';

describe('under load', () => {
  let server: ServerProcess;
  beforeAll(async () => {
    server = await ServerProcess.start(tempDir('load'));
  });
  afterAll(async () => {
    await server.stop();
    fs.rmSync(server.dataDir, { recursive: true, force: true });
  });

  it('answers every request in the envelope and stores exactly what it acknowledged', async () => {
    const figures = await runLoad({
      origin: server.origin,
      dataDir: server.dataDir,
      students: 40,
      durationMs: 4_000,
      seed: 7,
    });
    expect(figures.faults).toEqual([]);
    expect(figures.mismatches).toEqual([]);
    // Without these lower bounds the test would also pass if no write had been acknowledged.
    expect(figures.likes).toBeGreaterThan(0);
    expect(figures.comments).toBeGreaterThan(0);
    expect(figures.posts).toBeGreaterThan(0);
  });
});
