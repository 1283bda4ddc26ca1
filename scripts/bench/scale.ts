import { median } from './stats.js';

const ROUNDS = 15;
const WARM_UP = 3;

/** A keyword no bench post holds, so the search has to prove there is nothing. */
export const missingKeyword = '量子纠缠态';
export const noMatchSearchPath = `/api/v1/posts?page=1&pageSize=50&keyword=${encodeURIComponent(missingKeyword)}`;
export const hotPath = '/api/v1/posts?page=1&pageSize=50&sort=hot';

/** Median time of one request at a time (ms), after a few to warm up. */
export async function latency(baseUrl: string, route: string): Promise<number> {
  const times: number[] = [];
  for (let round = 0; round < WARM_UP + ROUNDS; round += 1) {
    const start = performance.now();
    const response = await fetch(baseUrl + route);
    await response.arrayBuffer();
    if (!response.ok) throw new Error(`${route} answered ${response.status}`);
    if (round >= WARM_UP) times.push(performance.now() - start);
  }
  return median(times);
}
