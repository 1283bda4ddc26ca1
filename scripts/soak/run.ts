/*
 * Runs three long checks in turn, load, fuzzing and repeated kills, and turns them into one exit
 * code. Load and fuzzing share one server and its data, which are removed before the crash phase
 * begins. Each phase passes its figures to report, whose verdicts are collected in results. One
 * seed drives all three.
 */
import fs from 'node:fs';
import { runCrashes } from '../../server/test/reliability/crash-run.js';
import { endpoints, fuzzEndpoints } from '../../server/test/reliability/fuzz-run.js';
import { runLoad } from '../../server/test/reliability/load-run.js';
import { ServerProcess } from '../../server/test/reliability/server-process.js';
import { tempDir } from '../../server/test/reliability/server-start.js';
import { fuzzTargetOn } from './fuzz-target.js';

// The long runs behind the short reliability tests: loopback only, bounded in count and time.
const students = Number(process.env.SOAK_STUDENTS ?? 200);
const seconds = Number(process.env.SOAK_SECONDS ?? 60);
const kills = Number(process.env.SOAK_KILLS ?? 20);
const fuzzRuns = Number(process.env.SOAK_FUZZ_RUNS ?? 400);
/**
 * Without a given seed the clock supplies one from 0 to 999999. It is printed at the start so that
 * a run can be repeated with the same value.
 */
const seed = Number(process.env.SOAK_SEED ?? Date.now() % 1_000_000);

/**
 * The verdict depends on `problems` alone; the rows are just printed. Of 27 problems, 20 are
 * listed and the rest appear as "7 more".
 */
function report(title: string, rows: Record<string, number | string>, problems: string[]): boolean {
  console.log(`\n${title}`);
  for (const [name, value] of Object.entries(rows)) console.log(`  ${name.padEnd(28)} ${value}`);
  for (const problem of problems.slice(0, 20)) console.log(`  ! ${problem}`);
  if (problems.length > 20) console.log(`  ! … ${problems.length - 20} more`);
  return problems.length === 0;
}

console.log(`soak run, seed ${seed}`);
const results: boolean[] = [];

const loadServer = await ServerProcess.start(tempDir('soak-load'));
// An error in either phase still passes through the cleanup below, but then ends the script before
// the crash phase and the summary.
try {
  const started = Date.now();
  const load = await runLoad({
    origin: loadServer.origin,
    dataDir: loadServer.dataDir,
    students,
    durationMs: seconds * 1000,
    seed,
  });
  // Measured rather than taken from `seconds`, so the rate counts whatever time runLoad really
  // took.
  const elapsed = (Date.now() - started) / 1000;
  results.push(
    report(
      `Load: ${students} students for ${seconds} s`,
      {
        requests: load.requests,
        'requests per second': Math.round(load.requests / elapsed),
        'likes acknowledged': load.likes,
        'favourites acknowledged': load.favourites,
        'comments acknowledged': load.comments,
        'posts acknowledged': load.posts,
        'check-ins acknowledged': load.checkins,
        'answers outside envelope/5xx': load.faults.length,
        'count mismatches': load.mismatches.length,
      },
      [...load.faults, ...load.mismatches],
    ),
  );

  const fuzz = await fuzzEndpoints(await fuzzTargetOn(loadServer), fuzzRuns, seed);
  results.push(
    report(
      `Fuzz: ${endpoints.length} endpoints, ${fuzzRuns} inputs each`,
      {
        'inputs tried': fuzz.inputs,
        refusals: fuzz.refusals,
        accepted: fuzz.accepted,
        faults: fuzz.faults.length,
      },
      fuzz.faults,
    ),
  );
} finally {
  // The server is stopped first, so that it no longer uses the directory being deleted.
  await loadServer.stop();
  fs.rmSync(loadServer.dataDir, { recursive: true, force: true });
}

const crashes = await runCrashes({ kills, writers: 12, runMs: [200, 2_000], seed });
results.push(
  report(
    `Crashes: SIGKILL during writes, ${kills} times`,
    {
      'kills survived': crashes.kills - crashes.corrupt.length,
      requests: crashes.requests,
      'writes acknowledged': crashes.acknowledgedWrites,
      'acknowledged writes lost': crashes.lost.length,
      'integrity failures': crashes.corrupt.length,
      'session faults': crashes.sessionFaults.length,
      'answers outside envelope/5xx': crashes.faults.length,
    },
    [...crashes.lost, ...crashes.corrupt, ...crashes.sessionFaults, ...crashes.faults],
  ),
);

/**
 * One failed phase is enough to fail the run.
 */
const passed = results.every(Boolean);
console.log(passed ? '\nsoak passed' : '\nsoak FAILED');
// Setting exitCode instead of calling process.exit lets pending output finish.
process.exitCode = passed ? 0 : 1;
