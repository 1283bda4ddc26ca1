import autocannon from 'autocannon';

const CONNECTIONS = 50;
const DURATION_S = 10;
/**
 * Threads sending the load. One thread reads about 8,000 answers of 50 KB a second and no more,
 * less than the server sends: the figure would be the load's own limit.
 */
const LOAD_THREADS = 3;

/**
 * Asks for the same page size as the hot and search routes, so the figures concern equally long
 * pages.
 */
export const newestPostsPath = '/api/v1/posts?page=1&pageSize=50&sort=latest';
export const healthPath = '/api/v1/health';
export const schoolsPath = '/api/v1/schools';

export interface Load {
  readonly requestsPerSecond: number;
  readonly p99Ms: number;
  /** Answers that were errors, time-outs (10 s) or not 2xx. */
  readonly failed: number;
}

/** 50 connections for 10 s against one route, sent from `LOAD_THREADS` threads. */
export async function load(baseUrl: string, route: string): Promise<Load> {
  const result = await autocannon({
    url: baseUrl + route,
    connections: CONNECTIONS,
    duration: DURATION_S,
    workers: LOAD_THREADS,
  });
  return {
    requestsPerSecond: result.requests.average,
    p99Ms: result.latency.p99,
    failed: result.errors + result.timeouts + result.non2xx,
  };
}
