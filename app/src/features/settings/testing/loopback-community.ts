import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface Seen {
  readonly path: string;
  readonly authorization: string | undefined;
}

export interface Reply {
  readonly status: number;
  readonly data: unknown;
}

export interface Community {
  readonly base: string;
  readonly seen: Seen[];
  readonly server: Server;
  /** Answers a path in place of the empty envelope, possibly later. */
  special: Map<string, () => Promise<Reply>>;
}

export const stubSchool = {
  id: 'school-stub',
  name: '桩学校',
  shortName: '桩校',
  region: '城关镇',
};

/** A loopback server answering every route with an empty envelope; it notes who asked. */
export async function startCommunity(): Promise<Community> {
  const seen: Seen[] = [];
  const special = new Map<string, () => Promise<Reply>>();
  const server = createServer((request, response) => {
    const headers = {
      'Content-Type': 'application/json',
      'Access-Control-Allow-Origin': '*',
      'Access-Control-Allow-Headers': 'authorization, content-type',
    };
    if (request.method === 'OPTIONS') {
      response.writeHead(204, headers).end();
      return;
    }
    const path = new URL(request.url ?? '/', 'http://stub').pathname.replace('/api/v1', '');
    seen.push({ path, authorization: request.headers.authorization });
    const data = path === '/schools' ? [stubSchool] : path === '/posts' ? { list: [] } : {};
    const reply = special.get(path)?.() ?? Promise.resolve({ status: 200, data });
    void reply.then(({ status, data }) =>
      response
        .writeHead(status, headers)
        .end(JSON.stringify({ code: status === 200 ? 0 : status, message: '', data })),
    );
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return { base: `http://127.0.0.1:${port}/api/v1`, seen, server, special };
}
