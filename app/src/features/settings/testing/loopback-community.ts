import { envelope, startStub } from '../../../data/api/testing/stub-server';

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
  /** Answers a path in place of the empty envelope, possibly later. */
  special: Map<string, () => Promise<Reply>>;
  close(): Promise<void>;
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
  const stub = await startStub(async ({ path, headers }) => {
    seen.push({ path, authorization: headers.authorization });
    const data = path === '/schools' ? [stubSchool] : path === '/posts' ? { list: [] } : {};
    const reply = await (special.get(path)?.() ?? Promise.resolve({ status: 200, data }));
    return {
      status: reply.status,
      json: envelope(reply.data, reply.status === 200 ? 0 : reply.status, ''),
    };
  });
  return { base: stub.base, seen, special, close: () => stub.close() };
}
