import { createServer } from 'node:http';
import type { IncomingMessage } from 'node:http';
import type { AddressInfo } from 'node:net';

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

async function readBody(request: IncomingMessage): Promise<unknown> {
  const chunks: Buffer[] = [];
  for await (const chunk of request) chunks.push(chunk as Buffer);
  const text = Buffer.concat(chunks).toString();
  if (text === '') return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}

/** A loopback server that answers with whatever the test's handler says. */
export function startStubServer(handler: StubHandler): Promise<StubServer> {
  const requests: StubRequest[] = [];
  const server = createServer((incoming, outgoing) => {
    void (async () => {
      const url = new URL(incoming.url ?? '/', 'http://stub');
      const request: StubRequest = {
        method: incoming.method ?? 'GET',
        path: url.pathname.replace(/^\/api\/v1/, ''),
        query: url.searchParams,
        body: await readBody(incoming),
      };
      requests.push(request);
      const answer = handler(request);
      await answer.after?.catch(() => undefined);
      const body = typeof answer.body === 'string' ? answer.body : JSON.stringify(answer.body);
      outgoing.writeHead(answer.status ?? 200, { 'Content-Type': 'application/json' });
      outgoing.end(body);
    })();
  });
  return new Promise((resolve) => {
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as AddressInfo;
      resolve({
        baseUrl: `http://127.0.0.1:${port}/api/v1`,
        requests,
        stop: () =>
          new Promise<void>((done) => {
            server.closeAllConnections();
            server.close(() => done());
          }),
      });
    });
  });
}
