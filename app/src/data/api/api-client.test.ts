// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiClient, ApiException } from './api-client';
import { ApiSession } from './api-config';
import { onSessionEnded } from './session-events';
import {
  closedPortBase,
  envelope,
  startStub,
  type Stub,
  type StubHandler,
} from './testing/stub-server';

/**
 * The server of the running test: `clientFor` sets it, the tests read its recorded requests, and
 * `afterEach` closes it.
 */
let stub: Stub | undefined;

/**
 * Starts a stub server with the given handler and points a new client at it, so no test shares
 * another's address, time-outs or running refresh. The tokens still come from the shared
 * `ApiSession`, which is why tests save them there.
 */
async function clientFor(handler: StubHandler, timeouts = {}): Promise<ApiClient> {
  stub = await startStub(handler);
  return new ApiClient({ baseUrl: stub.base, ...timeouts });
}

/**
 * Turns an expected rejection into a value to inspect. A promise that resolves gives undefined,
 * which fails the instance check, so a call that wrongly succeeds cannot pass.
 */
async function failure(promise: Promise<unknown>): Promise<ApiException> {
  const error: unknown = await promise.then(
    () => undefined,
    (caught: unknown) => caught,
  );
  expect(error).toBeInstanceOf(ApiException);
  return error as ApiException;
}

const refreshes = () => stub?.requests.filter((r) => r.path === '/auth/refresh') ?? [];

// The session is one object for all tests here, so tokens saved by one would otherwise go out with
// the requests of the next.
beforeEach(async () => {
  await ApiSession.instance.clear();
});

afterEach(async () => {
  await stub?.close();
  stub = undefined;
});

describe('ApiClient envelope', () => {
  it('returns "data" when the code is 0 or the status is 200 or 201', async () => {
    // The first three rows each succeed by one condition alone: codes 7 and 9 by their status, and
    // the 404 by its code 0. The last has no data member, which the client turns into null.
    const answers: Record<string, { status: number; json: unknown }> = {
      '/ok-code': { status: 200, json: envelope({ a: 1 }, 7) },
      '/created': { status: 201, json: envelope([1, 2], 9) },
      '/not-found-but-zero': { status: 404, json: envelope('x', 0) },
      '/no-data': { status: 200, json: { code: 0, message: 'ok' } },
    };
    const client = await clientFor((request) => answers[request.path] ?? { status: 500 });
    expect(await client.get('/ok-code', { expect: 'object' })).toEqual({ a: 1 });
    expect(await client.post('/created', { expect: 'list' })).toEqual([1, 2]);
    expect(await client.get('/not-found-but-zero')).toBe('x');
    expect(await client.get('/no-data')).toBeNull();
  });

  // A 5xx is thrown as a transport error before its body is read, so its own message and status
  // are lost. A body that is no JSON object keeps its status, even a 200 or 204.
  it.each([
    ['a refusal with its message', 403, envelope(null, 403, '没有权限'), '没有权限', 403],
    ['a refusal without message', 400, { code: 400 }, '请求失败', 400],
    ['a JSON array', 200, [1, 2], '服务返回格式异常', 200],
    ['an empty body', 204, undefined, '服务返回格式异常', 204],
    ['a text that is not JSON', 200, 'hello', '服务返回格式异常', 200],
    ['a server error', 502, envelope(null, 502, 'bad gateway'), '网络异常，请稍后重试', undefined],
  ])('classifies %s', async (_, status, json, message, statusCode) => {
    const client = await clientFor(() =>
      typeof json === 'string' ? { status, raw: json } : { status, json },
    );
    const error = await failure(client.get('/thing'));
    expect([error.message, error.statusCode]).toEqual([message, statusCode]);
    // None of these answers is a 401, so none may start a token refresh.
    expect(refreshes()).toHaveLength(0);
  });

  it('reports a payload or message of the wrong type as an unknown error without status', async () => {
    // Both cases throw a `TypeError` inside the client: `checkShape` for the null data, and the
    // message check for the number 42. `translate` then wraps its text in the unknown-error
    // message, where no status is passed on.
    const client = await clientFor((request) =>
      request.path === '/null'
        ? { json: envelope(null) }
        : { status: 400, json: { code: 1, message: 42 } },
    );
    const nullData = await failure(client.get('/null', { expect: 'object' }));
    expect(nullData.message).toMatch(/^未知错误：.*null/);
    expect(nullData.statusCode).toBeUndefined();
    const badMessage = await failure(client.get('/message'));
    expect(badMessage.message).toMatch(/^未知错误：/);
    expect(badMessage.statusCode).toBeUndefined();
  });

  it('tells an unreachable server, a connect time-out and a receive time-out apart', async () => {
    // Here `fetch` rejects with a `TypeError` and nothing was aborted, which the client reports as
    // a server it cannot reach.
    const unreachable = new ApiClient({ baseUrl: await closedPortBase() });
    expect((await failure(unreachable.get('/x'))).message).toBe('无法连接服务器');

    // "/slow" holds its answer back past the 100 ms connect limit. The other path stalls in the
    // body, when the connect timer is already cleared, so only the receive timer can end it.
    const client = await clientFor(
      (request) =>
        request.path === '/slow'
          ? { delayMs: 1000, json: envelope(1) }
          : { stallBody: true, json: envelope(1) },
      { connectTimeoutMs: 100, receiveTimeoutMs: 100 },
    );
    const connect = await failure(client.get('/slow'));
    expect([connect.message, connect.statusCode]).toEqual(['连接超时，请检查网络', undefined]);
    const receive = await failure(client.get('/stall'));
    expect([receive.message, receive.statusCode]).toEqual(['网络异常，请稍后重试', undefined]);
  });

  it('sends query, JSON body and the bearer token', async () => {
    const client = await clientFor(() => ({ json: envelope({}) }));
    // Sent before any token is saved, so it also shows a request without an Authorization header.
    // The undefined keyword must be left out of the query, not sent as text.
    await client.get('/posts', { query: { page: 1, keyword: undefined, sort: 'latest' } });
    await ApiSession.instance.save('access-1', 'refresh-1');
    await client.post('/posts', { data: { content: '你好' } });
    const [get, post] = stub?.requests ?? [];
    expect(get?.query.toString()).toBe('page=1&sort=latest');
    expect(get?.headers.authorization).toBeUndefined();
    expect(get?.headers['content-type']).toBeUndefined();
    expect(post?.headers.authorization).toBe('Bearer access-1');
    expect(post?.headers['content-type']).toBe('application/json');
    expect(JSON.parse(post?.body ?? '')).toEqual({ content: '你好' });
  });
});

describe('ApiClient token refresh', () => {
  /** 401 for the old token; /auth/refresh answers with `refreshReply`. */
  function sessionServer(refreshReply: () => { status?: number; json?: unknown }): StubHandler {
    // The answer depends only on the token sent, so a retry succeeds only if the client really
    // took the new pair.
    return (request) => {
      if (request.path === '/auth/refresh') return refreshReply();
      return request.headers.authorization === 'Bearer new-access'
        ? { json: envelope({ me: true }) }
        : { status: 401, json: envelope(null, 401, '请先登录') };
    };
  }

  const goodRefresh = () => ({
    json: envelope({ accessToken: 'new-access', refreshToken: 'new-refresh' }),
  });

  it('refreshes once, retries once with the new token and returns the retry', async () => {
    await ApiSession.instance.save('old-access', 'old-refresh');
    const client = await clientFor(sessionServer(goodRefresh));
    expect(await client.get('/auth/me')).toEqual({ me: true });
    // The order is the refused call, the exchange, the retry. The exchange goes through the same
    // `send`, so it carries the old access token in its header and the old refresh token in its
    // body.
    const [first, refresh, retry] = stub?.requests ?? [];
    expect(first?.headers.authorization).toBe('Bearer old-access');
    expect(refresh?.path).toBe('/auth/refresh');
    expect(refresh?.headers.authorization).toBe('Bearer old-access');
    expect(JSON.parse(refresh?.body ?? '')).toEqual({ refreshToken: 'old-refresh' });
    expect(retry?.headers.authorization).toBe('Bearer new-access');
    expect(stub?.requests).toHaveLength(3);
    expect(ApiSession.instance.refreshToken).toBe('new-refresh');
  });

  it('shares one refresh among requests that meet 401 together', async () => {
    await ApiSession.instance.save('old-access', 'old-refresh');
    const client = await clientFor(sessionServer(goodRefresh));
    // All three go out with the old token and are refused. The first refusal starts the exchange;
    // the others wait for the same promise or, if they come after it, find the stored token
    // already changed.
    const results = await Promise.all([client.get('/a'), client.get('/b'), client.get('/c')]);
    expect(results).toEqual([{ me: true }, { me: true }, { me: true }]);
    expect(refreshes()).toHaveLength(1);
  });

  it('a refusal that arrives after the renewal retries with the new pair and spends nothing', async () => {
    await ApiSession.instance.save('old-access', 'old-refresh');
    const renewing = sessionServer(goodRefresh);
    // The refusal of "/late" is held back 300 ms, until the refresh for "/early" is over. A second
    // exchange then starts, but the stored access token no longer equals the refused one, so it
    // returns without sending the refresh token.
    const client = await clientFor((request) => {
      const reply = renewing(request);
      return request.path === '/late' ? { ...reply, delayMs: 300 } : reply;
    });
    const results = await Promise.all([client.get('/early'), client.get('/late')]);
    expect(results).toEqual([{ me: true }, { me: true }]);
    expect(refreshes()).toHaveLength(1);
  });

  it('without a refresh token clears the session and fails with the 401 message', async () => {
    // An empty refresh token counts as none: the exchange sends nothing and clears the session,
    // and the caller gets the message of the first 401.
    await ApiSession.instance.save('old-access', '');
    const client = await clientFor(sessionServer(goodRefresh));
    const error = await failure(client.get('/auth/me'));
    expect([error.message, error.statusCode]).toEqual(['请先登录', 401]);
    expect(refreshes()).toHaveLength(0);
    expect(ApiSession.instance.isLoggedIn).toBe(false);
  });

  // `renewedPair` gives null for all three: a status other than 200, an access token that is no
  // string, and data that is no object. The client takes each as a refusal to renew, which ends
  // the session.
  it.each([
    ['is refused', () => ({ status: 401, json: envelope(null, 401, '过期') })],
    ['gives no tokens', () => ({ json: envelope({ accessToken: 5 }) })],
    ['answers null data', () => ({ json: envelope(null) })],
  ])('ends the session and says so once when the refresh %s', async (_, refreshReply) => {
    await ApiSession.instance.save('old-access', 'old-refresh');
    const client = await clientFor(sessionServer(refreshReply));
    const ended = vi.fn();
    const stop = onSessionEnded(ended);
    try {
      // Both calls must report their own 401 message, not the one of the refused refresh.
      // Whichever refusal comes second joins the running exchange or finds the tokens already
      // cleared, so the end is announced once.
      const errors = await Promise.all([
        failure(client.get('/auth/me')),
        failure(client.get('/a')),
      ]);
      expect(errors.map((error) => [error.message, error.statusCode])).toEqual([
        ['请先登录', 401],
        ['请先登录', 401],
      ]);
    } finally {
      stop();
    }
    expect([ApiSession.instance.accessToken, ApiSession.instance.refreshToken]).toEqual([
      undefined,
      undefined,
    ]);
    expect(refreshes()).toHaveLength(1);
    expect(ended).toHaveBeenCalledTimes(1);
  });

  it('keeps the session when the refresh gets no usable answer', async () => {
    await ApiSession.instance.save('old-access', 'old-refresh');
    // A 503 makes `send` throw before the exchange can save or clear anything. That error replaces
    // the first 401 as the reported failure, and both tokens stay for a later try.
    const client = await clientFor(sessionServer(() => ({ status: 503 })));
    const ended = vi.fn();
    const stop = onSessionEnded(ended);
    const error = await failure(client.get('/auth/me')).finally(stop);
    expect([error.message, error.statusCode]).toEqual(['网络异常，请稍后重试', undefined]);
    expect([ApiSession.instance.accessToken, ApiSession.instance.refreshToken]).toEqual([
      'old-access',
      'old-refresh',
    ]);
    expect(ended).not.toHaveBeenCalled();
  });

  it('fails with 401 when the retry is refused too, without a second refresh', async () => {
    await ApiSession.instance.save('old-access', 'old-refresh');
    // Even the new token is refused. The retry runs with `authRetry` off, so its 401 goes straight
    // to the caller: refused call, refresh and refused retry make the three requests.
    const client = await clientFor((request) =>
      request.path === '/auth/refresh'
        ? goodRefresh()
        : { status: 401, json: envelope(null, 401, '无权访问') },
    );
    const error = await failure(client.get('/auth/me'));
    expect([error.message, error.statusCode]).toEqual(['无权访问', 401]);
    expect(refreshes()).toHaveLength(1);
    expect(stub?.requests).toHaveLength(3);
  });
});
