/*
 * Runs the whole bench in sequence: builds the client into a temporary directory, seeds a small
 * and a large database, takes the browser figures on the small one and the server figures on both,
 * and gathers the rows in one shared table. Measurements reach a server through `withServer`,
 * which stops it before the next one starts, so servers do not compete for the machine. Among the
 * targets, only a broken download budget sets the exit code; the others are just marked in the
 * table. Clean-up and printing sit in the last `finally`, so rows gathered before a failure still
 * appear.
 */
import { randomBytes } from 'node:crypto';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import pg from 'pg';
import { startServer, type BenchServer } from './bench-server.js';
import { launchBrowser } from './browser.js';
import { buildApp } from './build-app.js';
import { downloadBudgetsKb } from './budgets.js';
import { measureDownloads } from './downloads.js';
import { measureFeedRender } from './feed-render.js';
import { measureFirstVisits } from './first-visits.js';
import { lighthouseScores } from './lighthouse-scores.js';
import { hotPath, latency, noMatchSearchPath, readerToken } from './scale.js';
import { benchMarker, seedPosts, seedPostsPostgres } from './seed-posts.js';
import { measureStart } from './start-times.js';
import { median, repeat } from './stats.js';
import { Table } from './table.js';
import { healthPath, load, newestPostsPath, schoolsPath } from './throughput.js';

const KB = 1024;
const FEED_ROUNDS = 5;
const START_ROUNDS = 3;
const VISIT_ROUNDS = 5;
const FIRST_VISIT_MS = 100;
const SCALE_RATIO = 2;
/** A role that may create databases; without it the PostgreSQL rows are left out. */
const postgresBase = process.env.BENCH_DATABASE_URL?.trim() ?? '';

const workDir = await mkdtemp(path.join(tmpdir(), 'qinglan-bench-'));
const appDist = path.join(workDir, 'dist');
/**
 * Databases created so far. Clean-up drops exactly these, so a run that fails halfway leaves the
 * later names out.
 */
const postgresDatabases: string[] = [];

/**
 * Swaps only the path, so the role, host and query options of the base address carry over.
 */
function postgresUrl(name: string): string {
  const address = new URL(postgresBase);
  address.pathname = `/${name}`;
  return address.toString();
}

/**
 * Runs one statement on its own connection to the base database, outside a transaction: PostgreSQL
 * refuses to create or drop a database inside one, and a session cannot drop the database it is
 * connected to.
 */
async function onPostgresAdmin(query: string): Promise<void> {
  const client = new pg.Client({ connectionString: postgresBase });
  await client.connect();
  try {
    await client.query(query);
  } finally {
    await client.end();
  }
}

interface Seeded {
  readonly dataDir: string;
  readonly databaseUrl: string;
}

/** A database set up and seeded by the server itself, plus `posts` bench posts. */
async function seeded(name: string, posts: number, postgres = false): Promise<Seeded> {
  const dataDir = path.join(workDir, name);
  let databaseUrl = '';
  if (postgres) {
    // The random part keeps runs on the same PostgreSQL server apart, and dropping non-word
    // characters turns `pg-1k` into `pg1k`.
    const database = `qinglan_bench_${randomBytes(4).toString('hex')}_${name.replace(/\W/g, '')}`;
    await onPostgresAdmin(`create database "${database}"`);
    // Noted before the server start and the seeding, so a failure in either still gets the
    // database dropped.
    postgresDatabases.push(database);
    databaseUrl = postgresUrl(database);
  }
  // One start and stop lets the server create its tables and first posts, which the seeding copies
  // as templates. It has to be stopped before rows are written straight into its database.
  const first = await startServer(dataDir, appDist, databaseUrl);
  await first.stop();
  if (postgres) await seedPostsPostgres(databaseUrl, posts);
  else seedPosts(dataDir, posts);
  return { dataDir, databaseUrl };
}

async function withServer<T>(data: Seeded, use: (server: BenchServer) => Promise<T>) {
  const server = await startServer(data.dataDir, appDist, data.databaseUrl);
  try {
    // The `await` matters: returning the bare promise would run `finally` and stop the server
    // while `use` is still working.
    return await use(server);
  } finally {
    await server.stop();
  }
}

const kb = (bytes: number) => `${(bytes / KB).toFixed(1)} KB`;
const ms = (value: number) => `${value.toFixed(0)} ms`;
const times = (value: number) => `${value.toFixed(2)}×`;

const table = new Table();
let budgetsKept = true;

/**
 * Measures both databases one after the other, each under its own server, and judges how much
 * slower the large one is. At 8 ms for 1,000 posts and 12 ms for 100,000 the ratio is 1.50×,
 * within the limit.
 */
async function scaleRows(engine: string, small: Seeded, large: Seeded): Promise<void> {
  const measure = (data: Seeded) =>
    withServer(data, async (server) => {
      // Registered anew on each server, because the two databases do not share accounts.
      const token = await readerToken(server.baseUrl);
      return {
        search: await latency(server.baseUrl, noMatchSearchPath, token),
        hot: await latency(server.baseUrl, hotPath, token),
      };
    });
  const one = await measure(small);
  const hundred = await measure(large);
  for (const [name, key] of [
    ['search for a keyword nothing holds', 'search'],
    ['the 最热 order', 'hot'],
  ] as const) {
    const ratio = hundred[key] / one[key];
    table.add(
      `100,000 ÷ 1,000 posts, ${engine}: ${name}`,
      `${times(ratio)} (${hundred[key].toFixed(1)} ms ÷ ${one[key].toFixed(1)} ms)`,
      `≤ ${SCALE_RATIO}×`,
      ratio <= SCALE_RATIO,
    );
  }
}

try {
  console.error('Building the client…');
  await buildApp(appDist);
  console.error('Seeding 1,000 and 100,000 posts…');
  const small = await seeded('posts-1k', 1_000);
  const large = await seeded('posts-100k', 100_000);
  // The marker of the newest bench post, which belongs on the first page of a newest-first feed.
  // Waiting for it proves the page shows posts from the server.
  const newest = benchMarker(0);
  const homeShown = (page: import('playwright').Page) => page.getByText(newest).first().waitFor();

  await withServer(small, async (server) => {
    const browser = await launchBrowser();
    try {
      console.error('Downloads, feed render, first visits, start…');
      const downloads = await measureDownloads(browser, server.baseUrl, homeShown);
      for (const screen of ['login', 'home'] as const) {
        const measured = downloads[screen];
        const budget = downloadBudgetsKb[screen];
        const row = (figure: string, bytes: number, limit: number) => {
          // Compared in raw bytes, not as printed: with a limit of 100 KB, 102,440 bytes prints as
          // 100.0 KB and is still MISSED, as only 102,400 are allowed.
          const kept = bytes <= limit * KB;
          // Once false it stays false, whatever later rows measure.
          budgetsKept &&= kept;
          table.add(figure, kb(bytes), `≤ ${limit} KB`, kept);
        };
        const path = `"/${screen}"${screen === 'home' ? ' as guest' : ''}`;
        row(
          `Scripts + style sheets to show ${path} (gzip, font rules included)`,
          measured.code,
          budget.code,
        );
        row(`Font files to show ${path}`, measured.fonts, budget.fonts);
        // A picture budget that is not finite means no limit for that screen, so it gets no row.
        if (Number.isFinite(budget.pictures)) {
          row(`Pictures to show ${path}`, measured.pictures, budget.pictures);
        }
        table.add(
          `  ${path}: the same code as sent (Brotli); requests`,
          `${kb(measured.sentCode)}; ${measured.requests}`,
        );
      }

      const feeds = await repeat(FEED_ROUNDS, () =>
        measureFeedRender(browser, server.baseUrl, newest),
      );
      // The median of each round's own ratio, so app and static markup are compared under the same
      // conditions. It need not equal the quotient of the two medians printed beside it: rounds of
      // 10/10, 30/20 and 20/5 give 1.50×, while the medians shown are 20 and 10.
      const ratio = median(feeds.map((feed) => feed.appMs / feed.staticMs));
      table.add(
        `Feed of 50: app ÷ static markup (4× CPU, median of ${FEED_ROUNDS})`,
        `${times(ratio)} (${ms(median(feeds.map((f) => f.appMs)))} ÷ ${ms(median(feeds.map((f) => f.staticMs)))})`,
        '≤ 1.5×',
        ratio <= 1.5,
      );
      const scrollRatio = median(
        feeds.map((feed) => feed.longestScrollTaskMs / feed.staticLongestScrollTaskMs),
      );
      table.add(
        `Longest task scrolling the feed: app ÷ static markup (median of ${FEED_ROUNDS})`,
        `${times(scrollRatio)} (${ms(median(feeds.map((f) => f.longestScrollTaskMs)))} ÷ ${ms(median(feeds.map((f) => f.staticLongestScrollTaskMs)))})`,
        '≤ 1.5×',
        scrollRatio <= 1.5,
      );

      const visitRounds = await repeat(VISIT_ROUNDS, () =>
        measureFirstVisits(browser, server.baseUrl, newest),
      );
      // Takes the screen names from the first round. A screen missing from another round counts as
      // Infinity there, which pushes its median up instead of quietly shrinking the sample.
      const visits = Object.fromEntries(
        Object.keys(visitRounds[0] ?? {}).map((name) => [
          name,
          median(visitRounds.map((round) => round[name] ?? Infinity)),
        ]),
      );
      // The target holds for the slowest screen's median: one screen at 120 ms misses it even if
      // the others stay under 100.
      const slowest = Math.max(...Object.values(visits));
      table.add(
        `First visit, tap to screen shown (4× CPU, median of ${VISIT_ROUNDS}): tabs, settings, search`,
        Object.entries(visits)
          .map(([name, value]) => `${name} ${value.toFixed(0)}`)
          .join(', ') + ' ms',
        `≤ ${FIRST_VISIT_MS} ms`,
        slowest <= FIRST_VISIT_MS,
      );

      const starts = await repeat(START_ROUNDS, () =>
        measureStart(browser, server.baseUrl, newest),
      );
      // The fixed splash is split off in the row, so 2300 ms reads as splash 1900 ms + 400 ms.
      // There is no target, so the verdict stays blank.
      const signIn = median(starts.map((start) => start.signInReadyMs));
      table.add(
        `Start to sign-in form ready (4× CPU, median of ${START_ROUNDS})`,
        `${ms(signIn)} (splash 1900 ms + ${ms(signIn - 1900)})`,
      );
      table.add(
        `Guest entry to first post card (4× CPU, median of ${START_ROUNDS})`,
        ms(median(starts.map((start) => start.guestToFirstCardMs))),
      );
    } finally {
      // Closed before Lighthouse launches its own Chromium, so the two browsers do not share the
      // CPU.
      await browser.close();
    }

    console.error('Lighthouse…');
    const scores = await lighthouseScores([`${server.baseUrl}/login`, `${server.baseUrl}/home`]);
    // Scores come back in the order of the addresses passed above, so this list must keep the same
    // order.
    ['/login', '/home'].forEach((name, index) => {
      const score = scores[index];
      if (!score) return;
      table.add(
        `Lighthouse mobile "${name}": performance`,
        String(score.performance),
        '≥ 95',
        score.performance >= 95,
      );
      table.add(
        `Lighthouse mobile "${name}": accessibility / best practices`,
        `${score.accessibility} / ${score.bestPractices}`,
        '≥ 98',
        score.accessibility >= 98,
      );
      if (score.failedAccessibility.length > 0) {
        table.add(`  "${name}": accessibility audits failed`, score.failedAccessibility.join(', '));
      }
    });
  });

  console.error('Server throughput (50 connections, 10 s each)…');
  // The array items are awaited one by one, so each route gets the full load alone.
  const [health, schools, page1k] = await withServer(small, async (server) => [
    await load(server.baseUrl, healthPath),
    await load(server.baseUrl, schoolsPath),
    await load(server.baseUrl, newestPostsPath),
  ]);
  const page100k = await withServer(large, (server) => load(server.baseUrl, newestPostsPath));
  if (health && schools && page1k) {
    for (const [name, run] of [
      ['Health route', health],
      ['Schools list', schools],
      ['Posts page of 50 (1,000 posts)', page1k],
      ['Posts page of 50 (100,000 posts)', page100k],
    ] as const) {
      table.add(
        `${name}: req/s, p99, failed`,
        `${run.requestsPerSecond.toFixed(0)}, ${ms(run.p99Ms)}, ${run.failed}`,
      );
    }
    // Judged against the schools list on the same server, which makes the target less dependent on
    // the machine: 900 req/s against 1,500 gives 0.60× and passes.
    const ratio = page1k.requestsPerSecond / schools.requestsPerSecond;
    table.add('Posts page of 50 ÷ schools list (req/s)', times(ratio), '≥ 0.5', ratio >= 0.5);
    table.add(
      '100,000 ÷ 1,000 posts: posts page (req/s)',
      times(page100k.requestsPerSecond / page1k.requestsPerSecond),
    );
  }

  console.error('Search and hot order at scale…');
  await scaleRows('SQLite', small, large);
  if (postgresBase) {
    console.error('Seeding PostgreSQL…');
    // These still get their own directories under `workDir`, since the server is started with a
    // data directory for either engine.
    const pgSmall = await seeded('pg-1k', 1_000, true);
    const pgLarge = await seeded('pg-100k', 100_000, true);
    await scaleRows('PostgreSQL', pgSmall, pgLarge);
  } else {
    table.add('100,000 ÷ 1,000 posts, PostgreSQL', 'not run: set BENCH_DATABASE_URL');
  }
} finally {
  // `force` ends sessions still connected, which would otherwise block the drop. A failed drop is
  // swallowed so that the remaining databases, the directory and the table still get their turn,
  // and an earlier error is not replaced by this one.
  for (const database of postgresDatabases) {
    await onPostgresAdmin(`drop database if exists "${database}" with (force)`).catch(
      () => undefined,
    );
  }
  await rm(workDir, { recursive: true, force: true });
  table.print();
}

// Reached only when the run completed; an error thrown above ends the process with a failure by
// itself. Setting `exitCode` instead of exiting lets pending output finish.
if (!budgetsKept) {
  console.error('A download budget is broken.');
  process.exitCode = 1;
}
