/*
 * Generates malformed and unexpected requests for a table of endpoints and checks how the server
 * answers. For each endpoint, inputFor builds the random ids, queries, bodies and authorization
 * headers, and a property sends them one at a time. An answer must use the envelope, stay below
 * 500 and, when it is a refusal, carry a Chinese message and leave the database fingerprint
 * unchanged. Failures become text in the figures, so the run goes on to the next endpoint.
 */
import fc from 'fast-check';
import { countOf, openDatabaseView } from './database-view.js';
import { hostileAuthorization, hostileValue, rawBodies, urlPart } from './hostile-inputs.js';
import { call } from './wire.js';

type Caller = 'guest' | 'student' | 'moderator';

interface Endpoint {
  method: 'GET' | 'POST';
  /** ":id" is replaced by a known id or by a hostile text. */
  path: string;
  /**
   * Chooses whose token is sent when the generated input has no authorization of its own.
   */
  caller: Caller;
  /**
   * Without this list a POST may still get an arbitrary body, but a GET gets none.
   */
  bodyKeys?: readonly string[];
  queryKeys?: readonly string[];
}

const postKeys = [
  'categoryKey',
  'content',
  'title',
  'images',
  'isAnonymous',
  'visibility',
  'schoolId',
  'targetName',
  'tags',
  'location',
  'market',
  'lostFound',
] as const;

/** Every endpoint of the API with the members it reads. */
export const endpoints: readonly Endpoint[] = [
  { method: 'GET', path: '/health', caller: 'guest' },
  {
    method: 'POST',
    path: '/auth/register',
    caller: 'guest',
    bodyKeys: ['email', 'password', 'nickname', 'schoolId'],
  },
  { method: 'POST', path: '/auth/login', caller: 'guest', bodyKeys: ['email', 'password'] },
  { method: 'POST', path: '/auth/refresh', caller: 'guest', bodyKeys: ['refreshToken'] },
  { method: 'GET', path: '/auth/me', caller: 'student' },
  { method: 'POST', path: '/auth/logout', caller: 'guest' },
  {
    method: 'GET',
    path: '/posts',
    caller: 'student',
    queryKeys: [
      'page',
      'pageSize',
      'sort',
      'keyword',
      'category',
      'schoolId',
      'lostFoundType',
      'goodsCategory',
      'before',
    ],
  },
  { method: 'GET', path: '/posts/:id', caller: 'student' },
  { method: 'POST', path: '/posts', caller: 'student', bodyKeys: postKeys },
  { method: 'POST', path: '/posts/:id/like', caller: 'student' },
  { method: 'POST', path: '/posts/:id/favorite', caller: 'student' },
  {
    method: 'GET',
    path: '/posts/:id/comments',
    caller: 'student',
    queryKeys: ['page', 'pageSize'],
  },
  {
    method: 'POST',
    path: '/posts/:id/comments',
    caller: 'student',
    bodyKeys: ['content', 'isAnonymous', 'parentId'],
  },
  { method: 'POST', path: '/comments/:id/like', caller: 'student' },
  {
    method: 'GET',
    path: '/comments/:id/replies',
    caller: 'student',
    queryKeys: ['page', 'pageSize'],
  },
  {
    method: 'GET',
    path: '/notifications',
    caller: 'student',
    queryKeys: ['page', 'pageSize', 'before'],
  },
  { method: 'GET', path: '/notifications/unread-count', caller: 'student' },
  { method: 'POST', path: '/notifications/read-all', caller: 'student' },
  { method: 'POST', path: '/notifications/:id/read', caller: 'student' },
  { method: 'GET', path: '/users/me/checkin', caller: 'student' },
  { method: 'POST', path: '/users/me/checkin', caller: 'student' },
  {
    method: 'GET',
    path: '/users/me/posts',
    caller: 'student',
    queryKeys: ['page', 'pageSize', 'status'],
  },
  {
    method: 'GET',
    path: '/users/me/favorites',
    caller: 'student',
    queryKeys: ['page', 'pageSize'],
  },
  { method: 'GET', path: '/users/me/counts', caller: 'student' },
  { method: 'GET', path: '/schools', caller: 'guest' },
  { method: 'GET', path: '/ads', caller: 'guest', queryKeys: ['position'] },
  { method: 'GET', path: '/settings/public', caller: 'guest' },
  {
    method: 'GET',
    path: '/admin/posts',
    caller: 'moderator',
    queryKeys: ['status', 'pageSize'],
  },
  { method: 'POST', path: '/admin/posts/:id/approve', caller: 'moderator' },
  { method: 'POST', path: '/admin/posts/:id/reject', caller: 'moderator', bodyKeys: ['reason'] },
];

export interface FuzzTarget {
  origin: string;
  dataDir: string;
  studentToken: string;
  moderatorToken: string;
  /** Real ids, so that hostile bodies reach the handlers behind the id lookup. */
  ids: readonly string[];
}

export interface FuzzFigures {
  /**
   * Counted before sending. It can exceed refusals plus accepted, since an answer outside the
   * envelope or with a 5xx status throws before either is raised.
   */
  inputs: number;
  refusals: number;
  accepted: number;
  /** Counterexamples: an answer outside the envelope, a 5xx, or a refused request that stored. */
  faults: string[];
}

/**
 * Null means the part is left out: no query string, no body, or, for authorization, the caller's
 * regular token instead. A `json` body is passed on as a value to serialise, a `raw` one as it
 * stands.
 */
interface Input {
  id: string;
  query: Record<string, unknown> | null;
  body: { json: unknown } | { raw: string } | null;
  authorization: string | null;
}

function inputFor(endpoint: Endpoint, ids: readonly string[]): fc.Arbitrary<Input> {
  // An empty requiredKeys lets members be absent, so missing fields are tried as well as bad
  // values.
  const members = (keys: readonly string[]) =>
    fc.record(Object.fromEntries(keys.map((key) => [key, hostileValue])), { requiredKeys: [] });
  // With known members, the weights 5, 2 and 1 give about 62% objects with the expected names, 25%
  // arbitrary JSON and 12% raw text. Favouring the expected names gets more inputs past the first
  // shape check and on to the individual fields.
  const body = endpoint.bodyKeys
    ? fc.oneof(
        { weight: 5, arbitrary: members(endpoint.bodyKeys).map((json) => ({ json })) },
        { weight: 2, arbitrary: hostileValue.map((json) => ({ json })) },
        { weight: 1, arbitrary: rawBodies.map((raw) => ({ raw })) },
      )
    : endpoint.method === 'GET'
      ? fc.constant(null)
      : fc.option(
          fc.oneof(
            hostileValue.map((json) => ({ json })),
            rawBodies.map((raw) => ({ raw })),
          ),
        );
  // Needs at least one known id, because constantFrom rejects an empty list. An id is generated
  // for paths without ":id" too and is simply not used there.
  return fc.record({
    id: fc.oneof(fc.constantFrom(...ids), fc.string({ unit: 'binary', maxLength: 80 })),
    query: endpoint.queryKeys ? fc.option(members(endpoint.queryKeys)) : fc.constant(null),
    body,
    authorization: fc.option(hostileAuthorization, { freq: 4 }),
  });
}

/** Row counts and sums that any stored change moves. */
function fingerprint(dataDir: string): string {
  // Opens a fresh view for each call and joins the numbers in a fixed order, so two fingerprints
  // compare as plain strings. Some entries cover changes that add no row: marking a notification
  // read leaves the row count alone but raises the is_read count.
  const view = openDatabaseView(dataDir);
  try {
    return [
      'select count(*) as n from users',
      'select count(*) as n from posts',
      "select count(*) as n from posts where status <> 'PENDING'",
      'select count(*) as n from comments',
      'select count(*) as n from post_likes',
      'select count(*) as n from post_favorites',
      'select count(*) as n from comment_likes',
      'select count(*) as n from notifications',
      'select count(*) as n from notifications where is_read = 1',
      'select count(*) as n from checkins',
      'select count(*) as n from uploads',
      'select count(*) as n from sessions where revoked_at is not null',
      'select coalesce(sum(like_count + comment_count + favorite_count), 0) as n from posts',
      'select coalesce(sum(exp), 0) as n from users',
    ]
      .map((sql) => countOf(view, sql))
      .join(',');
  } finally {
    view.close();
  }
}

/** Sends generated hostile requests to every endpoint and checks each answer and the database. */
export async function fuzzEndpoints(
  target: FuzzTarget,
  runsPerEndpoint: number,
  seed = 1,
): Promise<FuzzFigures> {
  const figures: FuzzFigures = { inputs: 0, refusals: 0, accepted: 0, faults: [] };
  const tokens: Record<Caller, string | undefined> = {
    guest: undefined,
    student: target.studentToken,
    moderator: target.moderatorToken,
  };
  for (const [index, endpoint] of endpoints.entries()) {
    // The property passes by returning and fails by throwing. Its before-and-after comparison
    // assumes that nothing else writes to this server during the run.
    const property = fc.asyncProperty(inputFor(endpoint, target.ids), async (input) => {
      figures.inputs += 1;
      const before = fingerprint(target.dataDir);
      const path = endpoint.path.replace(':id', urlPart(input.id));
      const query = input.query
        ? '?' +
          Object.entries(input.query)
            .map(([key, value]) => `${key}=${urlPart(value)}`)
            .join('&')
        : '';
      const headers: Record<string, string> = {};
      if (input.authorization !== null) headers.authorization = input.authorization;
      // A generated authorization header replaces the token, so the two are not sent together. The
      // `in` tests look for the member and not its value, so a JSON body of null or false is still
      // passed on.
      const reply = await call(target.origin, endpoint.method, path + query, {
        token: input.authorization === null ? tokens[endpoint.caller] : undefined,
        headers,
        ...(input.body && 'json' in input.body ? { body: input.body.json } : {}),
        ...(input.body && 'raw' in input.body ? { rawBody: input.body.raw } : {}),
      });
      // Must come first, because the checks below read the message from the envelope.
      if (!reply.envelope) throw new Error(`answer outside the envelope, status ${reply.status}`);
      if (reply.status >= 500) throw new Error(`status ${reply.status}: ${reply.envelope.message}`);
      // An accepted request may change the database, so it returns before the fingerprint
      // comparison.
      if (reply.status === 200) {
        figures.accepted += 1;
        return;
      }
      figures.refusals += 1;
      // One character between U+4E00 and U+9FFF is enough: "未找到" passes, "Not found" does not.
      if (!/[\u4e00-\u9fff]/.test(reply.envelope.message)) {
        throw new Error(`refusal without a Chinese message: ${reply.envelope.message}`);
      }
      if (fingerprint(target.dataDir) !== before) {
        throw new Error(`refused with ${reply.status} but the database changed`);
      }
    });
    try {
      // Each endpoint gets its own seed: with seed 1, the third one (index 2) uses 3. endOnFailure
      // stops at the first failing input instead of shrinking it, which would send many more
      // requests to a database that has already moved on.
      await fc.assert(property, {
        numRuns: runsPerEndpoint,
        seed: seed + index,
        endOnFailure: true,
      });
    } catch (error) {
      const { message, cause } = error as Error;
      // The second line of fast-check's message holds the seed and path for a replay, and the
      // cause is the error thrown in the property. At most one fault per endpoint is recorded, cut
      // to 600 characters after the endpoint name.
      const shown = `${message.split('\n')[1] ?? ''} ${cause instanceof Error ? cause.message : ''}`;
      figures.faults.push(`${endpoint.method} ${endpoint.path}: ${shown.slice(0, 600)}`);
    }
  }
  return figures;
}
