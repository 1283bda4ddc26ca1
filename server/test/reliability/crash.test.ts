/*
 * Runs three kills against six writers and expects each fault list to stay empty; requiring some
 * acknowledged writes keeps an idle run from passing.
 */
import { describe, expect, it } from 'vitest';
import { runCrashes } from './crash-run.js';

describe('killed mid-write', () => {
  it('keeps every acknowledged write, a sound file and working sessions', async () => {
    const figures = await runCrashes({ kills: 3, writers: 6, runMs: [300, 900], seed: 11 });
    expect(figures.kills).toBe(3);
    expect(figures.acknowledgedWrites).toBeGreaterThan(0);
    expect(figures.corrupt).toEqual([]);
    expect(figures.lost).toEqual([]);
    expect(figures.sessionFaults).toEqual([]);
    expect(figures.faults).toEqual([]);
  }, 120_000);
});
