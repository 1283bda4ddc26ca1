import { ApiConfig, ApiSession } from './api-config';
import { announceSessionEnded } from './session-events';
import { tokenSync } from './token-sync';

/** Every failure of server access, with a text ready to show. */
export class ApiException extends Error {
  override readonly name = 'ApiException';

  constructor(
    message: string,
    /** HTTP status of the answer that caused it; absent when there was no usable answer. */
    readonly statusCode?: number,
  ) {
    super(message);
  }
}

export type JsonObject = { readonly [key: string]: unknown };

/** What the caller expects under the envelope's "data". */
export type Expect = 'object' | 'list' | 'any';

type Payload<E extends Expect> = E extends 'object'
  ? JsonObject
  : E extends 'list'
    ? readonly unknown[]
    : unknown;

export type QueryValue = string | number | boolean | undefined;

export interface RequestOptions<E extends Expect> {
  method?: 'GET' | 'POST';
  query?: Readonly<Record<string, QueryValue>>;
  data?: JsonObject | FormData;
  authRetry?: boolean;
  expect?: E;
}

export interface ApiClientOptions {
  baseUrl: string;
  connectTimeoutMs?: number;
  receiveTimeoutMs?: number;
}

type TransportKind = 'connectTimeout' | 'connection' | 'other';

class TransportError extends Error {
  constructor(readonly kind: TransportKind) {
    super(kind);
  }
}

interface RawResponse {
  readonly status: number;
  readonly body: unknown;
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function describe(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  return typeof value;
}

function checkShape<E extends Expect>(data: unknown, expect: E): Payload<E> {
  if (expect === 'object' && !isJsonObject(data)) {
    throw new TypeError(`data 应为对象，实际为 ${describe(data)}`);
  }
  if (expect === 'list' && !Array.isArray(data)) {
    throw new TypeError(`data 应为列表，实际为 ${describe(data)}`);
  }
  return data as Payload<E>;
}

function decodeBody(text: string): unknown {
  if (text.trim() === '') return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}

/** The new pair of a refresh answer, or null when the server refused to renew the session. */
function renewedPair({ status, body }: RawResponse) {
  const data = isJsonObject(body) ? body.data : undefined;
  if (status !== 200 || !isJsonObject(data)) return null;
  const { accessToken, refreshToken } = data;
  if (typeof accessToken !== 'string' || typeof refreshToken !== 'string') return null;
  return { accessToken, refreshToken };
}

function translate(error: unknown): ApiException {
  if (error instanceof ApiException) return error;
  if (error instanceof TransportError) {
    if (error.kind === 'connectTimeout') return new ApiException('连接超时，请检查网络');
    if (error.kind === 'connection') return new ApiException('无法连接服务器');
    return new ApiException('网络异常，请稍后重试');
  }
  const text = error instanceof Error ? error.message : String(error);
  return new ApiException(`未知错误：${text}`);
}

/** The only way to the server: bearer token, envelope, one token refresh, classified failures. */
export class ApiClient {
  private static _instance: ApiClient | undefined;

  static get instance(): ApiClient {
    ApiClient._instance ??= new ApiClient({ baseUrl: ApiConfig.current });
    return ApiClient._instance;
  }

  private baseUrl: string;
  private readonly connectTimeoutMs: number;
  private readonly receiveTimeoutMs: number;
  private refreshing: Promise<void> | undefined;
  /** How a request reaches the server: the page's own `fetch` unless sent through another. */
  private transport: typeof fetch = (input, init) => fetch(input, init);

  constructor(options: ApiClientOptions) {
    this.baseUrl = options.baseUrl;
    this.connectTimeoutMs = options.connectTimeoutMs ?? 10_000;
    this.receiveTimeoutMs = options.receiveTimeoutMs ?? 20_000;
  }

  updateBaseUrl(url: string): void {
    this.baseUrl = url;
  }

  /** A page rendered on the server asks the server in-process instead of over the network. */
  sendThrough(transport: typeof fetch): void {
    this.transport = transport;
  }

  get<E extends Expect = 'any'>(
    path: string,
    options: Pick<RequestOptions<E>, 'query' | 'expect'> = {},
  ): Promise<Payload<E>> {
    return this.request(path, { ...options, method: 'GET' });
  }

  post<E extends Expect = 'any'>(
    path: string,
    options: Pick<RequestOptions<E>, 'data' | 'expect'> = {},
  ): Promise<Payload<E>> {
    return this.request(path, { ...options, method: 'POST' });
  }

  /** Resolves with the envelope's "data"; every failure is an `ApiException`. */
  async request<E extends Expect = 'any'>(
    path: string,
    options: RequestOptions<E> = {},
  ): Promise<Payload<E>> {
    try {
      return await this.attempt(path, options, options.authRetry ?? true);
    } catch (error) {
      throw translate(error);
    }
  }

  private async attempt<E extends Expect>(
    path: string,
    options: RequestOptions<E>,
    authRetry: boolean,
  ): Promise<Payload<E>> {
    const sentToken = ApiSession.instance.accessToken;
    const { status, body } = await this.send(
      options.method ?? 'GET',
      path,
      options.query,
      options.data,
    );
    if (!isJsonObject(body)) throw new ApiException('服务返回格式异常', status);
    if (body.code === 0 || status === 200 || status === 201) {
      return checkShape(body.data ?? null, options.expect ?? 'any') as Payload<E>;
    }
    if (status === 401 && authRetry) {
      await this._refreshToken(sentToken);
      if (ApiSession.instance.isLoggedIn) return this.attempt(path, options, false);
    }
    const message = body.message ?? '请求失败';
    if (typeof message !== 'string') {
      throw new TypeError(`message 应为文本，实际为 ${describe(message)}`);
    }
    throw new ApiException(message, status);
  }

  /**
   * One exchange at a time, across the tabs of a browser too; a request that meets 401
   * meanwhile waits for the running one. Fails only when the server gave no answer: the session
   * is then kept, since it may well still be valid.
   */
  private _refreshToken(refused: string | undefined): Promise<void> {
    this.refreshing ??= tokenSync
      .exclusive(() => this.exchangeRefreshToken(refused))
      .finally(() => {
        this.refreshing = undefined;
      });
    return this.refreshing;
  }

  private async exchangeRefreshToken(refused: string | undefined): Promise<void> {
    const session = ApiSession.instance;
    const hadSession = session.isLoggedIn || !!session.refreshToken;
    // The answer belongs to the server asked: after a switch of address meanwhile it must
    // neither become nor end the session of the server now in use.
    const base = this.baseUrl;
    // Another tab, or an earlier refresh of this one, may have renewed or cleared the pair the
    // server refused. Only that pair is spent, with the refresh token stored beside it: a tab's
    // copy in memory can lag behind, since storage and the tabs' messages travel apart.
    await session.load();
    if (session.accessToken !== refused) return;
    const spent = session.refreshToken;
    if (spent) {
      const answer = await this.send('POST', '/auth/refresh', undefined, { refreshToken: spent });
      const pair = renewedPair(answer);
      if (pair) {
        if (this.baseUrl === base) await session.save(pair.accessToken, pair.refreshToken);
        return;
      }
    }
    if (this.baseUrl !== base) return;
    await session.clear();
    if (hadSession) announceSessionEnded();
  }

  private url(path: string, query: RequestOptions<Expect>['query']): string {
    const params = new URLSearchParams();
    for (const [key, value] of Object.entries(query ?? {})) {
      if (value !== undefined) params.append(key, String(value));
    }
    const search = params.toString();
    return this.baseUrl + path + (search ? `?${search}` : '');
  }

  private headers(data: RequestOptions<Expect>['data']): Headers {
    const headers = new Headers();
    // Only JSON bodies carry the JSON content type; a multipart form sets its own boundary.
    if (data !== undefined && !(data instanceof FormData)) {
      headers.set('Content-Type', 'application/json');
    }
    const token = ApiSession.instance.accessToken;
    if (token) headers.set('Authorization', `Bearer ${token}`);
    return headers;
  }

  private async send(
    method: 'GET' | 'POST',
    path: string,
    query: RequestOptions<Expect>['query'],
    data: RequestOptions<Expect>['data'],
  ): Promise<RawResponse> {
    const controller = new AbortController();
    const body = data === undefined || data instanceof FormData ? data : JSON.stringify(data);
    let response: Response;
    const connectTimer = setTimeout(() => controller.abort(), this.connectTimeoutMs);
    try {
      response = await this.transport(this.url(path, query), {
        method,
        headers: this.headers(data),
        body,
        signal: controller.signal,
      });
    } catch (error) {
      if (controller.signal.aborted) throw new TransportError('connectTimeout');
      throw new TransportError(error instanceof TypeError ? 'connection' : 'other');
    } finally {
      clearTimeout(connectTimer);
    }
    if (response.status >= 500) {
      response.body?.cancel().catch(() => undefined);
      throw new TransportError('other');
    }
    const receiveTimer = setTimeout(() => controller.abort(), this.receiveTimeoutMs);
    try {
      return { status: response.status, body: decodeBody(await response.text()) };
    } catch {
      throw new TransportError('other');
    } finally {
      clearTimeout(receiveTimer);
    }
  }
}
