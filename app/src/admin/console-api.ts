/** The console's access to the API: the moderator's tokens live for this browser tab only. */

const tokenKey = 'qinglan.admin.tokens';

interface Tokens {
  accessToken: string;
  refreshToken: string;
}

interface Envelope<T> {
  code: number;
  message: string;
  data: T;
}

/**
 * From send, the status is the HTTP status, or 0 when no answer arrived at all.
 */
export class ConsoleError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

/**
 * Text that does not parse as JSON counts as no session, so a damaged entry leads to the sign-in
 * form instead of an exception.
 */
function storedTokens(): Tokens | null {
  const raw = sessionStorage.getItem(tokenKey);
  if (!raw) return null;
  try {
    return JSON.parse(raw) as Tokens;
  } catch {
    return null;
  }
}

function keepTokens(tokens: Tokens | null): void {
  if (tokens) sessionStorage.setItem(tokenKey, JSON.stringify(tokens));
  else sessionStorage.removeItem(tokenKey);
}

export const hasSession = () => storedTokens() !== null;

/**
 * Throws only when the server cannot be reached or its answer is not JSON. A refusal comes back as
 * an ordinary envelope, and each caller has to check its code.
 */
async function send<T>(
  method: string,
  path: string,
  body: BodyInit | undefined,
  json: boolean,
  token: string | undefined,
): Promise<{ status: number; envelope: Envelope<T> }> {
  const headers: Record<string, string> = {};
  // Left unset for FormData, because the browser must write that header itself with the boundary
  // between the parts.
  if (json) headers['content-type'] = 'application/json';
  if (token) headers.authorization = `Bearer ${token}`;
  let response: Response;
  try {
    response = await fetch(`/api/v1${path}`, { method, headers, body });
  } catch {
    throw new ConsoleError(0, '无法连接服务器，请检查网络');
  }
  try {
    return { status: response.status, envelope: (await response.json()) as Envelope<T> };
  } catch {
    throw new ConsoleError(response.status, `服务器返回了无法识别的内容（${response.status}）`);
  }
}

let refreshing: Promise<boolean> | null = null;

/** One refresh at a time; a failed refresh ends the session. */
function refreshOnce(): Promise<boolean> {
  // Calls that meet a 401 while a refresh is running wait for the same promise, so the refresh
  // token is sent once. It is cleared when settled, so a later 401 starts a new refresh.
  refreshing ??= (async () => {
    const tokens = storedTokens();
    if (!tokens) return false;
    // If send throws here, the promise rejects and the stored tokens stay; only an envelope with a
    // non-zero code removes them.
    const { envelope } = await send<Tokens>(
      'POST',
      '/auth/refresh',
      JSON.stringify({ refreshToken: tokens.refreshToken }),
      true,
      undefined,
    );
    if (envelope.code !== 0) {
      keepTokens(null);
      return false;
    }
    keepTokens({
      accessToken: envelope.data.accessToken,
      refreshToken: envelope.data.refreshToken,
    });
    return true;
  })().finally(() => {
    refreshing = null;
  });
  return refreshing;
}

export interface CallOptions {
  method?: 'GET' | 'POST' | 'PUT' | 'DELETE';
  body?: unknown;
  form?: FormData;
}

export interface Answer<T> {
  data: T;
  message: string;
}

/** Calls the API as the signed-in moderator; resolves to the envelope's data and message. */
export async function call<T>(path: string, options: CallOptions = {}): Promise<Answer<T>> {
  // Without an explicit method, a call with neither body nor form is a GET and one with either is
  // a POST; an empty object counts as a body.
  const method = options.method ?? (options.body === undefined && !options.form ? 'GET' : 'POST');
  const body =
    options.form ?? (options.body === undefined ? undefined : JSON.stringify(options.body));
  const json = !options.form && options.body !== undefined;
  let answer = await send<T>(method, path, body, json, storedTokens()?.accessToken);
  // Retried once at most. The token is read from storage again, since the refresh has just
  // replaced it; a second 401 falls through to the envelope check.
  if (answer.status === 401 && (await refreshOnce())) {
    answer = await send<T>(method, path, body, json, storedTokens()?.accessToken);
  }
  if (answer.envelope.code !== 0) {
    throw new ConsoleError(answer.status, answer.envelope.message || '操作失败');
  }
  return { data: answer.envelope.data, message: answer.envelope.message };
}

export const fetchData = async <T>(path: string) => (await call<T>(path)).data;

export interface Me {
  id: string;
  nickname: string;
  email: string;
  role: string;
}

export const notModerator = '该账号不是管理员，无法进入审核后台';

/** Signs in; an account that is not a moderator is signed out again at once. */
export async function signIn(email: string, password: string): Promise<Me> {
  const { envelope } = await send<Tokens & { user: Me }>(
    'POST',
    '/auth/login',
    JSON.stringify({ email, password }),
    true,
    undefined,
  );
  if (envelope.code !== 0) throw new ConsoleError(envelope.code, envelope.message);
  // Stored before the role is checked, because signOut takes the access token from storage to end
  // the session on the server too.
  keepTokens({ accessToken: envelope.data.accessToken, refreshToken: envelope.data.refreshToken });
  if (envelope.data.user.role !== 'moderator') {
    await signOut();
    throw new ConsoleError(403, notModerator);
  }
  return envelope.data.user;
}

export async function signOut(): Promise<void> {
  // Read before the storage is cleared, as the logout request still needs it. Clearing comes
  // before the request, and a failed request is ignored, so signing out works on this device even
  // without a network.
  const token = storedTokens()?.accessToken;
  keepTokens(null);
  if (token) await send('POST', '/auth/logout', undefined, false, token).catch(() => undefined);
}

export const me = () => fetchData<Me>('/auth/me');

export const errorText = (error: unknown) =>
  error instanceof Error ? error.message : '操作失败，请重试';

export function formatTime(iso: string): string {
  const date = new Date(iso);
  // A value that is no date is shown as it came rather than as "Invalid Date".
  if (Number.isNaN(date.getTime())) return iso;
  return date.toLocaleString('zh-CN', { hour12: false });
}
