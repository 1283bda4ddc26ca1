import { preferences } from '../../core/preferences';
import { ApiClient } from './api-client';

export { ApiSession } from './api-session';

const apiPath = '/api/v1';
const baseKey = 'api_base';

/**
 * Scheme fix-up, trailing slashes removed, "/api/v1" appended once. A scheme typed in capitals
 * (phone keyboards capitalise the first letter) is lower-cased rather than prefixed again.
 */
function completeAddress(address: string): string {
  const scheme = /^https?:\/\//i.exec(address)?.[0];
  const withScheme = scheme
    ? scheme.toLowerCase() + address.slice(scheme.length)
    : `https://${address}`;
  const trimmed = withScheme.replace(/\/+$/, '');
  return trimmed.endsWith(apiPath) ? trimmed : trimmed + apiPath;
}

/**
 * The build setting wins; a web build served over http(s) without it talks to the server that
 * served the page, so one build works from any address.
 */
export function defaultBaseFor(
  setting: string | undefined,
  page: Pick<Location, 'protocol' | 'origin'> | undefined,
): string {
  const configured = setting?.trim() ?? '';
  if (configured !== '') return completeAddress(configured);
  if (page && (page.protocol === 'http:' || page.protocol === 'https:')) {
    return page.origin + apiPath;
  }
  return 'https://api.qinglan.example' + apiPath;
}

/** The server's base address, kept in memory and under "api_base". */
export class ApiConfig {
  static readonly defaultBase = defaultBaseFor(
    import.meta.env.VITE_API_BASE,
    typeof location === 'undefined' ? undefined : location,
  );

  private static _current = ApiConfig.defaultBase;

  private constructor() {}

  static get current(): string {
    return ApiConfig._current;
  }

  static get isDefault(): boolean {
    return ApiConfig._current === ApiConfig.defaultBase;
  }

  /** Scheme, host and a non-default port of the current address; "" when it does not parse. */
  static get origin(): string {
    try {
      const url = new URL(ApiConfig._current);
      return `${url.protocol}//${url.host}`;
    } catch {
      return '';
    }
  }

  static normalize(input: string): string {
    const trimmed = input.trim();
    return trimmed === '' ? ApiConfig.defaultBase : completeAddress(trimmed);
  }

  static async update(input: string): Promise<void> {
    const address = ApiConfig.normalize(input);
    ApiConfig._current = address;
    ApiClient.instance.updateBaseUrl(address);
    try {
      await preferences.setText(baseKey, address);
    } catch {
      // The address stays changed for this run.
    }
  }

  static async reset(): Promise<void> {
    ApiConfig._current = ApiConfig.defaultBase;
    ApiClient.instance.updateBaseUrl(ApiConfig.defaultBase);
    try {
      await preferences.remove(baseKey);
    } catch {
      // The default is in use for this run.
    }
  }

  /** Start-up only: must finish before the first request creates the client. */
  static async restore(): Promise<void> {
    try {
      const stored = await preferences.getText(baseKey);
      if (stored) ApiConfig._current = stored;
    } catch {
      // Keep the default.
    }
  }
}
