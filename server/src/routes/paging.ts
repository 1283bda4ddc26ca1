/** The page window of the client's lists: posts, comments and notifications. */
export interface PageQuery {
  page: number;
  pageSize: number;
}

export const pageProperties = {
  page: { type: 'integer', minimum: 1, maximum: 10000, default: 1 },
  pageSize: { type: 'integer', minimum: 1, maximum: 50, default: 20 },
} as const;

export const pageQuerySchema = { type: 'object', properties: pageProperties } as const;
