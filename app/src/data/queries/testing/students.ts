/*
 * Creates accounts and posts by plain HTTP requests, apart from the app's own client and session,
 * so a test can prepare other people's data without signing the app in. Signing up or in gives a
 * record whose access token then authorizes publishing.
 */
import { randomUUID } from 'node:crypto';

export interface Student {
  readonly email: string;
  readonly password: string;
  readonly nickname: string;
  readonly accessToken: string;
  readonly refreshToken: string;
}

/**
 * Success is judged by the envelope's code, where 0 means done; any other code throws with the
 * path and the server's message, so a failed preparation stops the test there.
 */
async function call(
  baseUrl: string,
  path: string,
  body: unknown,
  token?: string,
): Promise<Record<string, unknown>> {
  const response = await fetch(baseUrl + path, {
    method: 'POST',
    headers: {
      'Content-Type': 'application/json',
      ...(token !== undefined && { Authorization: `Bearer ${token}` }),
    },
    body: JSON.stringify(body),
  });
  const envelope = (await response.json()) as { code: number; message: string; data: unknown };
  if (envelope.code !== 0) throw new Error(`${path}: ${envelope.message}`);
  return envelope.data as Record<string, unknown>;
}

/** Registers a new student straight through the server's API, with any further fields given. */
export async function signUp(
  baseUrl: string,
  extra: Record<string, unknown> = {},
): Promise<Student> {
  const suffix = randomUUID().slice(0, 8);
  const email = `student-${suffix}@example.com`;
  const password = 'correct-horse-9';
  const nickname = `同学${suffix.slice(0, 4)}`;
  // The extra fields come last, so one with the same name replaces the generated value in the
  // request.
  const data = await call(baseUrl, '/auth/register', { email, password, nickname, ...extra });
  return {
    email,
    password,
    nickname,
    accessToken: String(data['accessToken']),
    refreshToken: String(data['refreshToken']),
  };
}

/** Signs an existing account in straight through the server's API. */
export async function signInWith(
  baseUrl: string,
  email: string,
  password: string,
): Promise<Student> {
  // Only the tokens are read from the answer, which is why the nickname stays empty.
  const data = await call(baseUrl, '/auth/login', { email, password });
  return {
    email,
    password,
    nickname: '',
    accessToken: String(data['accessToken']),
    refreshToken: String(data['refreshToken']),
  };
}

/** Publishes a square post as the student; gives the new post's id. */
export async function publishAs(baseUrl: string, student: Student, content: string) {
  const data = await call(
    baseUrl,
    '/posts',
    { categoryKey: 'square', content, isAnonymous: false, visibility: 'PUBLIC' },
    student.accessToken,
  );
  return String(data['id']);
}
