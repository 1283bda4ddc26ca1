/**
 * The one JSON shape of answers: code 0 with data on success, or the HTTP status with null data on
 * failure. A thrown ApiError reaches the same shape through the error handler, which passes its
 * status and message to failure().
 */
export interface Envelope<T> {
  code: number;
  message: string;
  data: T;
}

export function ok<T>(data: T, message = 'ok'): Envelope<T> {
  return { code: 0, message, data };
}

/** A failure meant for the client: its message is shown to the user as is. */
export class ApiError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
  }
}

export const badRequest = (message: string) => new ApiError(400, message);
export const unauthorized = (message = '请先登录') => new ApiError(401, message);
export const forbidden = (message = '没有权限执行此操作') => new ApiError(403, message);
export const notFound = (message: string) => new ApiError(404, message);

export function failure(statusCode: number, message: string): Envelope<null> {
  return { code: statusCode, message, data: null };
}
