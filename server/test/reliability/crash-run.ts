/*
 * Measures whether writes that a server confirmed are still there after its process is killed.
 * Simulated students write in parallel and record what the server acknowledged in shared lists and
 * a like map. After each kill the file is checked, the server restarted, and the records compared
 * with the database and the students' tokens. Deviations are collected in the figures instead of
 * thrown, so one run can report several. The same accounts and records carry over from round to
 * round.
 */
import fs from 'node:fs';
import { countOf, integrityOf, openDatabaseView, postCounts } from './database-view.js';
import { pick, seededRandom } from './random.js';
import { ServerProcess } from './server-process.js';
import { tempDir } from './server-start.js';
import { call, expectOk, registerStudent, type Account } from './wire.js';

export interface CrashOptions {
  kills: number;
  writers: number;
  /** How long the writers run before each kill: a random time in this range. */
  runMs: readonly [number, number];
  /**
   * Defaults to 1. It fixes the sequence of random numbers, but the writers draw from it in the
   * order their answers arrive, so two runs need not match exactly.
   */
  seed?: number;
}

export interface CrashFigures {
  kills: number;
  /**
   * Counts what goes through send, including the requests made while verifying; registrations and
   * repeated logins are not included.
   */
  requests: number;
  acknowledgedWrites: number;
  /** Acknowledged writes missing after a restart, counts that disagree with their rows. */
  lost: string[];
  /** Integrity check results other than "ok". */
  corrupt: string[];
  /** Tokens that stopped working although nothing revoked them. */
  sessionFaults: string[];
  /** Answers outside the envelope or with a 5xx status. */
  faults: string[];
}

interface Writer {
  account: Account;
  /** False while a refresh was sent but its answer was lost. */
  refreshKnown: boolean;
}

/**
 * A boolean is the last `liked` value the server answered; 'unknown' means a like request got no
 * answer, so either state is legitimate.
 */
type LikeState = boolean | 'unknown';

/** Kills the server with SIGKILL while students write, restarts it, and checks what survived. */
export async function runCrashes(options: CrashOptions): Promise<CrashFigures> {
  const random = seededRandom(options.seed ?? 1);
  const figures: CrashFigures = {
    kills: 0,
    requests: 0,
    acknowledgedWrites: 0,
    lost: [],
    corrupt: [],
    sessionFaults: [],
    faults: [],
  };
  // Nothing in this run approves posts, hence the automatic review mode.
  const server = await ServerProcess.start(tempDir('crash'), { REVIEW_MODE: 'auto' });
  // Read once and used in all rounds, so a restart has to keep the same origin and data directory.
  const { origin, dataDir } = server;
  const writers: Writer[] = [];
  for (let i = 0; i < options.writers; i += 1) {
    writers.push({ account: await registerStudent(origin), refreshKnown: true });
  }
  const posts: string[] = [];
  const comments: string[] = [];
  const likes = new Map<string, LikeState>();

  // Returns null when the call throws, as when a kill cuts the connection; the caller then cannot
  // tell whether the write was stored. A faulty answer is recorded but still returned.
  async function send<T>(method: string, path: string, token?: string, body?: unknown) {
    figures.requests += 1;
    try {
      const reply = await call<T>(origin, method, path, { token, body });
      if (!reply.envelope || reply.status >= 500) {
        figures.faults.push(`${method} ${path}: status ${reply.status}`);
      }
      return reply;
    } catch {
      return null;
    }
  }

  // Performs one random action: about 30% posts, 25% comments, 33% likes and 12% refreshes. A roll
  // of 0.6, for example, is a like. Until a post is acknowledged each roll creates one, because
  // comments and likes need a target.
  async function write(writer: Writer): Promise<void> {
    const token = writer.account.accessToken;
    const roll = random();
    if (roll < 0.3 || posts.length === 0) {
      const reply = await send<{ id: string }>('POST', '/posts', token, {
        categoryKey: 'square',
        content: `断电测试帖子 ${Math.floor(random() * 1e9)}`,
        visibility: 'PUBLIC',
      });
      // Only a confirmed id is remembered. A post stored without its answer arriving is no loss,
      // and verify does not report such extra rows.
      if (reply?.status === 200 && reply.envelope) {
        posts.push(reply.envelope.data.id);
        figures.acknowledgedWrites += 1;
      }
    } else if (roll < 0.55) {
      const reply = await send<{ id: string }>(
        'POST',
        `/posts/${pick(random, posts)}/comments`,
        token,
        {
          content: `断电测试评论 ${Math.floor(random() * 1e9)}`,
        },
      );
      if (reply?.status === 200 && reply.envelope) {
        comments.push(reply.envelope.data.id);
        figures.acknowledgedWrites += 1;
      }
    } else if (roll < 0.88) {
      const post = pick(random, posts);
      const key = `${post}|${writer.account.id}`;
      const reply = await send<{ liked: boolean }>('POST', `/posts/${post}/like`, token);
      if (reply?.status === 200 && reply.envelope) {
        likes.set(key, reply.envelope.data.liked);
        figures.acknowledgedWrites += 1;
      } else if (!reply) {
        // The request may or may not have flipped the like, so the earlier value can no longer be
        // held against the server.
        likes.set(key, 'unknown');
      }
    } else if (writer.refreshKnown) {
      // Cleared before sending, so it stays false if the answer never arrives. The old token may
      // be spent by then, and sending it again could end the session.
      writer.refreshKnown = false;
      const reply = await send<{ accessToken: string; refreshToken: string }>(
        'POST',
        '/auth/refresh',
        undefined,
        { refreshToken: writer.account.refreshToken },
      );
      if (reply?.status === 200 && reply.envelope) {
        writer.account = { ...writer.account, ...reply.envelope.data };
        writer.refreshKnown = true;
        figures.acknowledgedWrites += 1;
      } else if (reply) {
        figures.sessionFaults.push(`refresh refused with ${reply.status} while the server ran`);
      }
    }
  }

  // Needs the writers to be idle and the server running: the rows are read first, then the tokens
  // are tried over HTTP.
  async function verify(): Promise<void> {
    const view = openDatabaseView(dataDir);
    try {
      const exists = (table: string, id: string) =>
        countOf(view, `select count(*) as n from ${table} where id = ?`, id) === 1;
      for (const id of posts) if (!exists('posts', id)) figures.lost.push(`post ${id}`);
      for (const id of comments) if (!exists('comments', id)) figures.lost.push(`comment ${id}`);
      for (const [key, state] of likes) {
        const [post = '', user = ''] = key.split('|');
        const stored =
          countOf(
            view,
            'select count(*) as n from post_likes where post_id = ? and user_id = ?',
            post,
            user,
          ) === 1;
        // Adopts the stored state, so the next round can check this like again.
        if (state === 'unknown') likes.set(key, stored);
        else if (state !== stored)
          figures.lost.push(`like ${key}: told ${state}, stored ${stored}`);
      }
      for (const id of posts) {
        const counts = postCounts(view, id);
        const likeRows = countOf(
          view,
          'select count(*) as n from post_likes where post_id = ?',
          id,
        );
        const commentRows = countOf(
          view,
          'select count(*) as n from comments where post_id = ?',
          id,
        );
        // Compares counters with rows whatever was acknowledged, so a half-stored write shows up:
        // a like_count of 3 beside 2 rows is reported.
        if (counts.likes !== likeRows) figures.lost.push(`like count of ${id}`);
        if (counts.comments !== commentRows) figures.lost.push(`comment count of ${id}`);
      }
    } finally {
      view.close();
    }
    for (const writer of writers) {
      const me = await send('GET', '/auth/me', writer.account.accessToken);
      if (me?.status !== 200) figures.sessionFaults.push(`access token of ${writer.account.id}`);
      if (writer.refreshKnown) {
        const reply = await send<{ accessToken: string; refreshToken: string }>(
          'POST',
          '/auth/refresh',
          undefined,
          { refreshToken: writer.account.refreshToken },
        );
        if (reply?.status === 200 && reply.envelope) {
          // The exchange spends the old refresh token, so the new pair must replace it before the
          // next round.
          writer.account = { ...writer.account, ...reply.envelope.data };
        } else {
          figures.sessionFaults.push(`refresh token of ${writer.account.id}`);
        }
      } else {
        // The answer to its last refresh was lost; a reused token rightly ends that session.
        const pair = await expectOk<{ accessToken: string; refreshToken: string }>(
          origin,
          'POST',
          '/auth/login',
          { body: { email: writer.account.email, password: writer.account.password } },
        );
        writer.account = { ...writer.account, ...pair };
        writer.refreshKnown = true;
      }
    }
  }

  try {
    for (let round = 0; round < options.kills; round += 1) {
      let running = true;
      const work = Promise.all(
        writers.map(async (writer) => {
          while (running) await write(writer);
        }),
      );
      const [low, high] = options.runMs;
      // With a range of [300, 900], a random value of 0.5 waits 600 ms.
      await new Promise((resolve) => setTimeout(resolve, low + random() * (high - low)));
      // Cleared before the kill so that writers stop after their current request instead of
      // looping against a dead server. Awaiting `work` then lets them record those last outcomes
      // before verify reads the shared lists.
      running = false;
      await server.kill();
      await work;
      figures.kills += 1;
      // Examined before the restart, while the file is as the kill left it.
      const integrity = integrityOf(dataDir);
      if (integrity !== 'ok') figures.corrupt.push(`after kill ${figures.kills}: ${integrity}`);
      await server.restart();
      await verify();
    }
  } finally {
    await server.stop();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
  return figures;
}
