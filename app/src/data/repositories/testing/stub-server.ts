import { startStub } from '../../api/testing/stub-server';

export interface StubRequest {
  readonly method: string;
  /** Path below "/api/v1", e.g. "/posts". */
  readonly path: string;
  readonly query: URLSearchParams;
  readonly body: unknown;
}

export interface StubAnswer {
  readonly status?: number;
  /** Sent as JSON; a string is sent as it stands. */
  readonly body: unknown;
  /** Held back until this promise settles. */
  readonly after?: Promise<unknown>;
}

export interface StubServer {
  readonly baseUrl: string;
  /** Every request received, in order. */
  readonly requests: StubRequest[];
  stop(): Promise<void>;
}

export type StubHandler = (request: StubRequest) => StubAnswer;

/** The envelope of a successful answer. */
export function ok(data: unknown): StubAnswer {
  return { body: { code: 0, message: 'ok', data } };
}

/** The envelope of a refusal. */
export function refused(status: number, message: string): StubAnswer {
  return { status, body: { code: status, message, data: null } };
}

function parseBody(text: string): unknown {
  if (text === '') return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}

/** A loopback server that answers with whatever the test's handler says, bodies read as JSON. */
export async function startStubServer(handler: StubHandler): Promise<StubServer> {
  const requests: StubRequest[] = [];
  const stub = await startStub(async ({ method, path, query, body }) => {
    const request: StubRequest = { method, path, query, body: parseBody(body) };
    requests.push(request);
    const answer = handler(request);
    await answer.after?.catch(() => undefined);
    return typeof answer.body === 'string'
      ? { status: answer.status, raw: answer.body }
      : { status: answer.status, json: answer.body };
  });
  return { baseUrl: stub.base, requests, stop: () => stub.close() };
}
