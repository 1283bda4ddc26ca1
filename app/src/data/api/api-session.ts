import { tokenStorage } from './token-storage';
import { tokenSync } from './token-sync';

const accessKey = 'access_token';
const refreshKey = 'refresh_token';

async function swallow(write: () => Promise<void>): Promise<void> {
  try {
    await write();
  } catch {
    // Memory already holds the new state; only persistence is lost.
  }
}

/** The pair of sign-in tokens, kept in memory and mirrored in storage. */
export class ApiSession {
  private static _instance: ApiSession | undefined;

  static get instance(): ApiSession {
    ApiSession._instance ??= new ApiSession();
    return ApiSession._instance;
  }

  private _accessToken: string | undefined;
  private _refreshToken: string | undefined;

  private constructor() {
    // Another tab renewed, replaced or cleared the shared pair: take it over.
    tokenSync.subscribe((news) => {
      if (news === 'changed') void this.load();
    });
  }

  get accessToken(): string | undefined {
    return this._accessToken;
  }

  get refreshToken(): string | undefined {
    return this._refreshToken;
  }

  get isLoggedIn(): boolean {
    return !!this._accessToken;
  }

  async save(accessToken: string, refreshToken: string): Promise<void> {
    this._accessToken = accessToken;
    this._refreshToken = refreshToken;
    await swallow(async () => (await tokenStorage()).setText(accessKey, accessToken));
    await swallow(async () => (await tokenStorage()).setText(refreshKey, refreshToken));
    tokenSync.publish('changed');
  }

  async clear(): Promise<void> {
    this._accessToken = undefined;
    this._refreshToken = undefined;
    await swallow(async () => (await tokenStorage()).remove(accessKey));
    await swallow(async () => (await tokenStorage()).remove(refreshKey));
    tokenSync.publish('changed');
  }

  /** At start-up, and when another tab changed the pair. A failing store leaves the tokens as they were. */
  async load(): Promise<void> {
    await swallow(async () => {
      const storage = await tokenStorage();
      const accessToken = await storage.getText(accessKey);
      const refreshToken = await storage.getText(refreshKey);
      this._accessToken = accessToken;
      this._refreshToken = refreshToken;
    });
  }
}
