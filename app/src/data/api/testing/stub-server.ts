import { createServer, type IncomingHttpHeaders } from 'node:http';
import type { AddressInfo } from 'node:net';

// A loopback HTTP server for client tests that need answers the real server never gives:
// malformed bodies, 5xx, stalled headers or bodies. It allows any origin, so page tests running
// in a browser-like environment can reach it too.

const corsHeaders = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Headers': 'authorization, content-type',
};

export interface StubRequest {
  readonly method: string;
  readonly path: string;
  readonly query: URLSearchParams;
  readonly headers: IncomingHttpHeaders;
  readonly body: string;
}

export interface StubReply {
  readonly status?: number;
  /** Sent as JSON; ignored when `raw` is given. */
  readonly json?: unknown;
  /** Sent exactly as given. */
  readonly raw?: string;
  /** Holds the response headers back this long. */
  readonly delayMs?: number;
  /** Sends the headers and part of the body, then never finishes. */
  readonly stallBody?: boolean;
}

export type StubHandler = (request: StubRequest) => StubReply | Promise<StubReply>;

export interface Stub {
  /** Base address with the "/api/v1" path, as the client expects it. */
  readonly base: string;
  readonly requests: StubRequest[];
  close(): Promise<void>;
}

export const envelope = (data: unknown, code = 0, message = 'ok') => ({ code, message, data });

export async function startStub(handler: StubHandler): Promise<Stub> {
  const requests: StubRequest[] = [];
  const server = createServer((incoming, response) => {
    if (incoming.method === 'OPTIONS') {
      response.writeHead(204, corsHeaders).end();
      return;
    }
    const chunks: Buffer[] = [];
    incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
    incoming.on('end', () => {
      const url = new URL(incoming.url ?? '/', 'http://stub');
      const request: StubRequest = {
        method: incoming.method ?? 'GET',
        path: url.pathname.replace(/^\/api\/v1/, ''),
        query: url.searchParams,
        headers: incoming.headers,
        body: Buffer.concat(chunks).toString('utf8'),
      };
      requests.push(request);
      void Promise.resolve(handler(request)).then(async (reply) => {
        if (reply.delayMs) await new Promise((resolve) => setTimeout(resolve, reply.delayMs));
        const text = reply.raw ?? (reply.json === undefined ? '' : JSON.stringify(reply.json));
        if (reply.stallBody) {
          response.writeHead(reply.status ?? 200, {
            ...corsHeaders,
            'Content-Length': text.length + 100,
          });
          response.write(text.slice(0, 1));
          return;
        }
        response.writeHead(reply.status ?? 200, {
          ...corsHeaders,
          'Content-Type': 'application/json',
        });
        response.end(text);
      });
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    base: `http://127.0.0.1:${port}/api/v1`,
    requests,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/** A loopback address where nothing listens. */
export async function closedPortBase(): Promise<string> {
  const stub = await startStub(() => ({}));
  await stub.close();
  return stub.base;
}
