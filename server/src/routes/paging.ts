import { pageLimits } from '@qinglan/contract';

/** The page window of the client's lists: posts, comments and notifications. */
export interface PageQuery {
  page: number;
  pageSize: number;
}

export const pageProperties = {
  page: { type: 'integer', minimum: 1, maximum: pageLimits.maxPage, default: 1 },
  pageSize: {
    type: 'integer',
    minimum: 1,
    maximum: pageLimits.maxSize,
    default: pageLimits.defaultSize,
  },
} as const;

export const pageQuerySchema = { type: 'object', properties: pageProperties } as const;
