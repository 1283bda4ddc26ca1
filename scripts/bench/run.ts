import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { startServer, type BenchServer } from './bench-server.js';
import { launchBrowser } from './browser.js';
import { buildApp } from './build-app.js';
import { measureDownloads } from './downloads.js';
import { measureFeedRender } from './feed-render.js';
import { lighthouseScores } from './lighthouse-scores.js';
import { benchMarker, seedPosts } from './seed-posts.js';
import { measureStart } from './start-times.js';
import { median, repeat } from './stats.js';
import { Table } from './table.js';
import { healthPath, load, newestPostsPath, type Load } from './throughput.js';

const KB = 1024;
const LOGIN_BUDGET_KB = 120;
const HOME_BUDGET_KB = 180;
const FEED_ROUNDS = 5;
const START_ROUNDS = 3;

const workDir = await mkdtemp(path.join(tmpdir(), 'qinglan-bench-'));
const appDist = path.join(workDir, 'dist');

/** A data folder set up and seeded by the server itself, plus `posts` bench posts. */
async function seededDataDir(name: string, posts: number): Promise<string> {
  const dataDir = path.join(workDir, name);
  const first = await startServer(dataDir, appDist);
  await first.stop();
  seedPosts(dataDir, posts);
  return dataDir;
}

async function withServer<T>(dataDir: string, use: (server: BenchServer) => Promise<T>) {
  const server = await startServer(dataDir, appDist);
  try {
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

try {
  console.error('Building the client…');
  await buildApp(appDist);
  console.error('Seeding 1,000 and 100,000 posts…');
  const small = await seededDataDir('posts-1k', 1_000);
  const large = await seededDataDir('posts-100k', 100_000);
  const newest = benchMarker(0);

  await withServer(small, async (server) => {
    const browser = await launchBrowser();
    try {
      console.error('Downloads, feed render, start…');
      const { login, home } = await measureDownloads(browser, server.baseUrl, newest);
      const loginKept = login.codeBytes <= LOGIN_BUDGET_KB * KB;
      const homeKept = home.codeBytes <= HOME_BUDGET_KB * KB;
      budgetsKept = loginKept && homeKept;
      table.add(
        'JS + CSS to show "/login" (gzip)',
        kb(login.codeBytes),
        `≤ ${LOGIN_BUDGET_KB} KB`,
        loginKept,
      );
      table.add(
        'JS + CSS to show "/home" as guest (gzip)',
        kb(home.codeBytes),
        `≤ ${HOME_BUDGET_KB} KB`,
        homeKept,
      );
      table.add(
        '  fonts by "/login" / "/home" (gzip)',
        `${kb(login.fontBytes)} / ${kb(home.fontBytes)}`,
      );
      table.add(
        '  the same code as sent (Brotli), "/login" / "/home"',
        `${kb(login.sentCodeBytes)} / ${kb(home.sentCodeBytes)}`,
      );
      table.add(
        '  pictures by "/login" / "/home" (gzip)',
        `${kb(login.imageBytes)} / ${kb(home.imageBytes)}`,
      );

      const feeds = await repeat(FEED_ROUNDS, () =>
        measureFeedRender(browser, server.baseUrl, newest),
      );
      const ratio = median(feeds.map((feed) => feed.appMs / feed.staticMs));
      const appMs = median(feeds.map((feed) => feed.appMs));
      const staticMs = median(feeds.map((feed) => feed.staticMs));
      table.add(
        `Feed of 50: app ÷ static markup (4× CPU, median of ${FEED_ROUNDS})`,
        `${times(ratio)} (${ms(appMs)} ÷ ${ms(staticMs)})`,
        '≤ 1.5×',
        ratio <= 1.5,
      );
      const longest = median(feeds.map((feed) => feed.longestScrollTaskMs));
      const worst = Math.max(...feeds.map((feed) => feed.longestScrollTaskMs));
      table.add(
        `Longest task scrolling the feed (median / worst of ${FEED_ROUNDS})`,
        `${ms(longest)} / ${ms(worst)}`,
        '≤ 50 ms',
        longest <= 50,
      );
      table.add(
        `Tasks over 50 ms while scrolling (all ${FEED_ROUNDS} runs)`,
        String(feeds.reduce((sum, feed) => sum + feed.scrollTasksOver50Ms, 0)),
      );

      const starts = await repeat(START_ROUNDS, () =>
        measureStart(browser, server.baseUrl, newest),
      );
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
      await browser.close();
    }

    console.error('Lighthouse…');
    const [loginScores, homeScores] = await lighthouseScores([
      `${server.baseUrl}/login`,
      `${server.baseUrl}/home`,
    ]);
    for (const [name, scores] of [
      ['/login', loginScores],
      ['/home', homeScores],
    ] as const) {
      if (!scores) continue;
      table.add(
        `Lighthouse mobile "${name}": perf / a11y / best practices`,
        `${scores.performance} / ${scores.accessibility} / ${scores.bestPractices}`,
      );
    }
  });

  console.error('Server throughput (50 connections, 10 s each)…');
  const [health, page1k] = await withServer(small, async (server) => [
    await load(server.baseUrl, healthPath),
    await load(server.baseUrl, newestPostsPath),
  ]);
  const page100k = await withServer(large, (server) => load(server.baseUrl, newestPostsPath));
  if (health && page1k) {
    const loadRow = (name: string, run: Load) =>
      table.add(
        `${name}: req/s, p99, failed`,
        `${run.requestsPerSecond.toFixed(0)}, ${ms(run.p99Ms)}, ${run.failed}`,
      );
    loadRow('Health route', health);
    loadRow('Posts page of 50 (1,000 posts)', page1k);
    loadRow('Posts page of 50 (100,000 posts)', page100k);
    table.add(
      '  posts page ÷ health (req/s, 1,000 posts)',
      times(page1k.requestsPerSecond / health.requestsPerSecond),
    );
    table.add(
      '  100,000 ÷ 1,000 posts (req/s)',
      times(page100k.requestsPerSecond / page1k.requestsPerSecond),
    );
  }
} finally {
  await rm(workDir, { recursive: true, force: true });
  table.print();
}

if (!budgetsKept) {
  console.error('A download budget is broken.');
  process.exitCode = 1;
}
