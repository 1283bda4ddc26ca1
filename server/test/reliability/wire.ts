/**
 * Sends requests to the API and sorts the replies by whether they carry the common envelope.
 * `call` reports what came back and leaves the judgement to its caller; `expectOk` builds on it
 * and throws unless the reply is a success, and registration and sign-in rely on that. A failed
 * connection is not caught here and reaches the caller as a rejection.
 */
export interface Envelope<T = unknown> {
  code: number;
  message: string;
  data: T;
}

export interface Reply<T = unknown> {
  status: number;
  envelope: Envelope<T> | null;
}

export interface CallOptions {
  token?: string;
  body?: unknown;
  /** Sent as is, for bodies that are not JSON values. */
  rawBody?: string;
  form?: FormData;
  headers?: Record<string, string>;
}

/** True when the answer has the envelope's shape and its code agrees with the status. */
export function isEnvelope(value: unknown, status: number): value is Envelope {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const { code, message } = value as Record<string, unknown>;
  // The `data` key must be present, but its value may be null.
  if (typeof code !== 'number' || typeof message !== 'string' || !('data' in value)) return false;
  // Status 200 needs code 0, and any other status must be repeated in the code: 404 with code 404
  // passes, while 201 with code 0 does not.
  return status === 200 ? code === 0 : code === status;
}

/** One request to the API; a reply whose body is not the envelope has `envelope` null. */
export async function call<T = unknown>(
  origin: string,
  method: string,
  urlPath: string,
  options: CallOptions = {},
): Promise<Reply<T>> {
  const headers: Record<string, string> = { ...options.headers };
  if (options.token) headers.authorization = `Bearer ${options.token}`;
  // `body` wins over `rawBody`, and `rawBody` over `form`. An empty raw body still counts as
  // given. A form gets no content type here, because fetch has to add the multipart boundary
  // itself.
  let body: string | FormData | undefined = options.rawBody ?? options.form;
  if (options.body !== undefined) {
    headers['content-type'] = 'application/json';
    body = JSON.stringify(options.body);
  } else if (options.rawBody !== undefined) {
    headers['content-type'] ??= 'application/json';
  }
  const response = await fetch(`${origin}/api/v1${urlPath}`, { method, headers, body });
  const text = await response.text();
  let parsed: unknown = null;
  // A body that is not JSON, such as an HTML page or an empty answer, becomes null and so fails
  // the envelope check instead of throwing.
  try {
    parsed = JSON.parse(text);
  } catch {
    parsed = null;
  }
  return {
    status: response.status,
    envelope: isEnvelope(parsed, response.status) ? (parsed as Envelope<T>) : null,
  };
}

/** Like `call`, but anything other than a successful envelope throws. */
export async function expectOk<T = Record<string, unknown>>(
  origin: string,
  method: string,
  urlPath: string,
  options: CallOptions = {},
): Promise<T> {
  const reply = await call<T>(origin, method, urlPath, options);
  if (reply.status !== 200 || !reply.envelope) {
    throw new Error(`${method} ${urlPath}: ${reply.status} ${reply.envelope?.message ?? ''}`);
  }
  return reply.envelope.data;
}

export interface Account {
  id: string;
  email: string;
  password: string;
  accessToken: string;
  refreshToken: string;
}

let accounts = 0;

export async function registerStudent(
  origin: string,
  extra: Record<string, unknown> = {},
): Promise<Account> {
  // Raised before the first await, so registrations running in parallel get different numbers. The
  // process id and the time in the address keep separate runs apart.
  accounts += 1;
  const email = `rel${process.pid}-${accounts}-${Date.now().toString(36)}@reliability.test`;
  const password = 'password-123';
  const data = await expectOk<{ accessToken: string; refreshToken: string; user: { id: string } }>(
    origin,
    'POST',
    '/auth/register',
    { body: { email, password, nickname: `学生${accounts % 100_000}`, ...extra } },
  );
  return {
    id: data.user.id,
    email,
    password,
    accessToken: data.accessToken,
    refreshToken: data.refreshToken,
  };
}

export async function signIn(origin: string, email: string, password: string): Promise<string> {
  const data = await expectOk<{ accessToken: string }>(origin, 'POST', '/auth/login', {
    body: { email, password },
  });
  return data.accessToken;
}
