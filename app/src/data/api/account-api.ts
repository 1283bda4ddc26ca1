import { guestUser, type AppUser } from '../models';
import { ApiClient, isJsonObject, type JsonObject } from './api-client';
import { readText, userFromJson } from './api-mappers';

// Apart from the other endpoints: the sign-in screen loads with these alone.

export interface LoginResult {
  readonly accessToken: string;
  readonly refreshToken: string;
  readonly user: AppUser;
}

function loginResultFrom(data: JsonObject): LoginResult {
  const user = data['user'];
  return {
    accessToken: readText(data, 'accessToken') ?? '',
    refreshToken: readText(data, 'refreshToken') ?? '',
    user: isJsonObject(user) ? userFromJson(user, true) : guestUser,
  };
}

let shared: AccountApi | undefined;

/** The account endpoints and the public settings. */
export class AccountApi {
  static get instance(): AccountApi {
    shared ??= new AccountApi(ApiClient.instance);
    return shared;
  }

  constructor(protected readonly client: ApiClient) {}

  async login(email: string, password: string): Promise<LoginResult> {
    const data = await this.client.post('/auth/login', {
      data: { email, password },
      expect: 'object',
    });
    return loginResultFrom(data);
  }

  async register(email: string, nickname: string, password: string): Promise<LoginResult> {
    const data = await this.client.post('/auth/register', {
      data: { email, password, nickname },
      expect: 'object',
    });
    return loginResultFrom(data);
  }

  async me(): Promise<AppUser> {
    return userFromJson(await this.client.get('/auth/me', { expect: 'object' }), true);
  }

  /** Never fails: signing out always proceeds locally. */
  async logout(): Promise<void> {
    try {
      await this.client.post('/auth/logout');
    } catch {
      // The local sign-out does not depend on the server.
    }
  }

  async publicSettings(): Promise<JsonObject> {
    return this.client.get('/settings/public', { expect: 'object' });
  }
}
