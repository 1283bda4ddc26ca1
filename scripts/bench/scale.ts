import { median } from './stats.js';

const ROUNDS = 15;
const WARM_UP = 3;

/** A keyword no bench post holds, so the search has to prove there is nothing. */
export const missingKeyword = '量子纠缠态';
export const noMatchSearchPath = `/api/v1/posts?page=1&pageSize=50&keyword=${encodeURIComponent(missingKeyword)}`;
export const hotPath = '/api/v1/posts?page=1&pageSize=50&sort=hot';

/**
 * A signed-in reader's access token. The scale figures are read as that reader: guests share
 * kept answers, which would measure the keeping instead of the query.
 */
export async function readerToken(baseUrl: string): Promise<string> {
  const response = await fetch(`${baseUrl}/api/v1/auth/register`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({
      email: `reader-${Date.now()}@bench.test`,
      password: 'bench-reader-1',
      nickname: '测速同学',
    }),
  });
  const answer = (await response.json()) as { data?: { accessToken?: string } };
  const token = answer.data?.accessToken;
  if (!token) throw new Error(`registering the bench reader answered ${response.status}`);
  return token;
}

/** Median time of one request at a time (ms) as the reader, after a few to warm up. */
export async function latency(baseUrl: string, route: string, token: string): Promise<number> {
  const times: number[] = [];
  for (let round = 0; round < WARM_UP + ROUNDS; round += 1) {
    const start = performance.now();
    const response = await fetch(baseUrl + route, {
      headers: { authorization: `Bearer ${token}` },
    });
    await response.arrayBuffer();
    if (!response.ok) throw new Error(`${route} answered ${response.status}`);
    if (round >= WARM_UP) times.push(performance.now() - start);
  }
  return median(times);
}
