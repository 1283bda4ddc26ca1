/*
 * Drives many simulated students against a running server at once and compares what they were told
 * with what the database holds. Registration and the baseline counts come first, then the students
 * act concurrently until a deadline, and the direct database check comes last, when no student has
 * a request in flight. Acknowledged writes are tallied on the client side as the replies arrive.
 * During the load, faults and mismatches are collected as text instead of thrown, so that one run
 * can report several of them.
 */
import { countOf, openDatabaseView, postCounts, type PostCounts } from './database-view.js';
import { pick, seededRandom } from './random.js';
import { call, expectOk, registerStudent, type Account, type Reply } from './wire.js';

export interface LoadOptions {
  origin: string;
  dataDir: string;
  students: number;
  durationMs: number;
  seed?: number;
}

export interface LoadFigures {
  requests: number;
  /** Answers outside the envelope or with a 5xx status, described. */
  faults: string[];
  likes: number;
  favourites: number;
  comments: number;
  posts: number;
  checkins: number;
  /** Differences between the database and what the clients were told. */
  mismatches: string[];
}

/**
 * What one simulated student expects the server to hold. A map has an entry only for posts toggled
 * at least once, and its value is the state after the last acknowledged toggle.
 */
interface Student {
  account: Account;
  liked: Map<string, boolean>;
  favourited: Map<string, boolean>;
  checkedIn: boolean;
}

const searchWords = ['自习', '食堂', '图书馆', '校园', '二手', "' or 1=1 --", '%_'];
const boards = ['square', 'confession', 'lost_found', 'market', 'tree_hole', 'rant'];

/** Simulated students reading and writing at once; afterwards the database is checked. */
export async function runLoad(options: LoadOptions): Promise<LoadFigures> {
  // One stream of numbers serves all students. A seed fixes that stream, but which student draws
  // which number still depends on the order in which replies arrive.
  const random = seededRandom(options.seed ?? 1);
  const { origin } = options;
  const figures: LoadFigures = {
    requests: 0,
    faults: [],
    likes: 0,
    favourites: 0,
    comments: 0,
    posts: 0,
    checkins: 0,
    mismatches: [],
  };

  // Turns a failed connection, an answer without the envelope or a 5xx status into a recorded
  // fault and null. A refusal such as 429 inside the envelope is returned as a normal reply, which
  // is why callers test for status 200 before they tally a write.
  async function send<T>(method: string, path: string, token?: string, body?: unknown) {
    figures.requests += 1;
    let reply: Reply<T>;
    try {
      reply = await call<T>(origin, method, path, { token, body });
    } catch (error) {
      figures.faults.push(`${method} ${path}: ${(error as Error).message}`);
      return null;
    }
    if (!reply.envelope || reply.status >= 500) {
      figures.faults.push(`${method} ${path}: status ${reply.status}`);
      return null;
    }
    return reply;
  }

  const feed = await expectOk<{ list: { id: string }[] }>(origin, 'GET', '/posts?pageSize=12');
  const targets = feed.list.map((post) => post.id);
  if (targets.length === 0) throw new Error('the seeded feed is empty');

  const students: Student[] = [];
  // At most 25 registrations run at once, and the next batch waits for the last one; 40 students
  // make one batch of 25 and one of 15.
  for (let start = 0; start < options.students; start += 25) {
    const batch = Math.min(25, options.students - start);
    const accounts = await Promise.all(
      Array.from({ length: batch }, () => registerStudent(origin)),
    );
    figures.requests += batch;
    for (const account of accounts) {
      students.push({ account, liked: new Map(), favourited: new Map(), checkedIn: false });
    }
  }

  const view = openDatabaseView(options.dataDir);
  // Read before the first action, because the seeded posts may already have likes, favourites and
  // comments. The final check compares only the growth since this point.
  const baseline = new Map<string, PostCounts>(targets.map((id) => [id, postCounts(view, id)]));
  const commentsTold = new Map<string, string[]>();
  const postsTold: string[] = [];

  async function act(student: Student): Promise<void> {
    const token = student.account.accessToken;
    const post = pick(random, targets);
    const roll = random();
    // The thresholds are cumulative: 30% feed pages, 12% searches, 8% single posts, 15% likes, 12%
    // favourites, 11% comments, 6% check-ins and 6% new posts. A roll of 0.6 fails the first three
    // tests and toggles a like.
    if (roll < 0.3) {
      const sort = random() < 0.5 ? 'latest' : 'hot';
      const board = random() < 0.5 ? `&category=${pick(random, boards)}` : '';
      await send('GET', `/posts?sort=${sort}${board}&page=${1 + Math.floor(random() * 3)}`, token);
    } else if (roll < 0.42) {
      await send('GET', `/posts?keyword=${encodeURIComponent(pick(random, searchWords))}`, token);
    } else if (roll < 0.5) {
      await send('GET', `/posts/${post}`, token);
    } else if (roll < 0.65) {
      const reply = await send<{ liked: boolean }>('POST', `/posts/${post}/like`, token);
      if (reply?.status === 200) {
        // A student sends one request at a time, so the remembered value is the state just before
        // this toggle. A post not yet touched counts as false, and its first like must therefore
        // answer true.
        const before = student.liked.get(post) ?? false;
        if (reply.envelope?.data.liked === before) {
          figures.mismatches.push(`like of ${post} did not toggle`);
        }
        student.liked.set(post, !before);
        figures.likes += 1;
      }
    } else if (roll < 0.77) {
      const reply = await send<{ favorited: boolean }>('POST', `/posts/${post}/favorite`, token);
      if (reply?.status === 200) {
        const before = student.favourited.get(post) ?? false;
        if (reply.envelope?.data.favorited === before) {
          figures.mismatches.push(`favourite of ${post} did not toggle`);
        }
        student.favourited.set(post, !before);
        figures.favourites += 1;
      }
    } else if (roll < 0.88) {
      const reply = await send<{ id: string }>('POST', `/posts/${post}/comments`, token, {
        content: `压测评论 ${Math.floor(random() * 1e6)}`,
      });
      if (reply?.status === 200 && reply.envelope) {
        // The old list is read and the longer one stored without an await in between, so students
        // commenting on the same post at once cannot drop each other's ids.
        commentsTold.set(post, [...(commentsTold.get(post) ?? []), reply.envelope.data.id]);
        figures.comments += 1;
      }
    } else if (roll < 0.94) {
      const reply = await send<{ expGained: number }>('POST', '/users/me/checkin', token);
      if (reply?.status === 200 && reply.envelope && reply.envelope.data.expGained > 0) {
        // A repeated check-in may succeed without exp and is then ignored; one that earns exp
        // again is a mismatch.
        if (student.checkedIn) figures.mismatches.push('a second check-in on one day earned exp');
        student.checkedIn = true;
        figures.checkins += 1;
      }
    } else {
      const reply = await send<{ id: string }>('POST', '/posts', token, {
        categoryKey: 'square',
        content: `压测帖子，第 ${figures.posts + 1} 条`,
        visibility: 'PUBLIC',
      });
      if (reply?.status === 200 && reply.envelope) {
        postsTold.push(reply.envelope.data.id);
        figures.posts += 1;
      }
    }
  }

  const deadline = Date.now() + options.durationMs;
  await Promise.all(
    students.map(async (student) => {
      // The deadline is tested only between actions. A request begun just before it still
      // finishes, and its result is tallied before the counts are checked.
      while (Date.now() < deadline) await act(student);
    }),
  );

  try {
    checkCounts(view, { targets, baseline, students, commentsTold, postsTold }, figures);
  } finally {
    view.close();
  }
  return figures;
}

interface Told {
  targets: string[];
  baseline: Map<string, PostCounts>;
  students: Student[];
  commentsTold: Map<string, string[]>;
  postsTold: string[];
}

/**
 * Checks the tallies from two sides: for each target post by the growth of its counts, and for
 * each student by the rows stored under that id. If a post had 5 likes at the start and has 8 now,
 * exactly 3 students must remember it as liked.
 */
function checkCounts(view: ReturnType<typeof openDatabaseView>, told: Told, figures: LoadFigures) {
  const mismatch = (what: string, stored: number, expected: number) => {
    if (stored !== expected) figures.mismatches.push(`${what}: stored ${stored}, told ${expected}`);
  };
  for (const id of told.targets) {
    const before = told.baseline.get(id);
    if (!before) continue;
    const now = postCounts(view, id);
    const liked = told.students.filter((s) => s.liked.get(id)).length;
    const favourited = told.students.filter((s) => s.favourited.get(id)).length;
    const comments = told.commentsTold.get(id) ?? [];
    mismatch(`likes of ${id}`, now.likes - before.likes, liked);
    mismatch(`favourites of ${id}`, now.favourites - before.favourites, favourited);
    mismatch(`comments of ${id}`, now.comments - before.comments, comments.length);
    // Looking up each acknowledged id finds what equal totals would hide, such as one comment lost
    // and another stored in its place.
    for (const comment of comments) {
      mismatch(
        `comment ${comment}`,
        countOf(view, 'select count(*) as n from comments where id = ?', comment),
        1,
      );
    }
  }
  // These accounts were registered during this run, so their row counts need no baseline. A like
  // toggled twice leaves false in the map and must leave no row.
  for (const student of told.students) {
    const { id } = student.account;
    mismatch(
      `like rows of ${id}`,
      countOf(view, 'select count(*) as n from post_likes where user_id = ?', id),
      [...student.liked.values()].filter(Boolean).length,
    );
    mismatch(
      `favourite rows of ${id}`,
      countOf(view, 'select count(*) as n from post_favorites where user_id = ?', id),
      [...student.favourited.values()].filter(Boolean).length,
    );
    mismatch(
      `check-ins of ${id}`,
      countOf(view, 'select count(*) as n from checkins where user_id = ?', id),
      student.checkedIn ? 1 : 0,
    );
  }
  for (const id of told.postsTold) {
    mismatch(`post ${id}`, countOf(view, 'select count(*) as n from posts where id = ?', id), 1);
  }
}
