import { atom } from 'jotai';
import { ApiSession } from '../api/api-config';
import { RemoteApi } from '../api/remote-api';
import { kSignedInUser } from '../mock-data';
import type { AppUser } from '../models';
import { apiFailure } from './api-failure';
import { Notifier, notifierOf, notifierProvider } from './container';
import { postsProvider } from './posts';

/** Whether the app counts as signed in (true) or was entered as a guest (false). */
export class AuthState extends Notifier<boolean> {
  build(): boolean {
    return ApiSession.instance.isLoggedIn;
  }

  /** Enters as a guest; saves nothing. */
  login(): boolean {
    this.state = true;
    return true;
  }

  /** Signs in, or registers when `register` is set. Gives the failure's message, or nothing. */
  async loginWith(
    email: string,
    register: boolean,
    nickname: string,
    password: string,
  ): Promise<string | undefined> {
    try {
      const result = register
        ? await RemoteApi.instance.register(email, nickname, password)
        : await RemoteApi.instance.login(email, password);
      await ApiSession.instance.save(result.accessToken, result.refreshToken);
      this.store.set(currentUserProvider, result.user);
      void notifierOf(postsProvider, this.store).refresh();
      this.state = true;
      return undefined;
    } catch (error) {
      return apiFailure(error).message;
    }
  }

  /** Signs out; the shown user, posts and notifications stay until something replaces them. */
  async logout(): Promise<void> {
    await RemoteApi.instance.logout();
    await ApiSession.instance.clear();
    this.state = false;
  }
}

export const authProvider = notifierProvider(AuthState);

/** The signed-in user's profile; the built-in sample user until the server's arrives. */
export class CurrentUserNotifier extends Notifier<AppUser> {
  build(): AppUser {
    queueMicrotask(() => void this._load());
    return kSignedInUser;
  }

  async _load(): Promise<void> {
    if (!ApiSession.instance.isLoggedIn) return;
    try {
      const user = await RemoteApi.instance.me();
      if (this.mounted) this.state = user;
    } catch (error) {
      apiFailure(error);
    }
  }
}

export const currentUserProvider = notifierProvider(CurrentUserNotifier);

/** Consecutive check-in days. */
export class CheckinNotifier extends Notifier<number> {
  build(): number {
    queueMicrotask(() => void this._load());
    return 0;
  }

  async _load(): Promise<void> {
    if (!ApiSession.instance.isLoggedIn) return;
    try {
      const status = await RemoteApi.instance.checkinStatus();
      if (this.mounted) this.state = streakOf(status);
    } catch (error) {
      apiFailure(error);
    }
  }

  /** Checks in for today; gives the experience gained, 0 when the check-in failed. */
  async checkin(): Promise<number> {
    try {
      const result = await RemoteApi.instance.checkin();
      this.state = result.streak;
      await notifierOf(currentUserProvider, this.store)._load();
      return result.expGained;
    } catch (error) {
      apiFailure(error);
      return 0;
    }
  }
}

function streakOf(status: Readonly<Record<string, unknown>>): number {
  const streak = status['streak'];
  return typeof streak === 'number' && Number.isInteger(streak) ? streak : 0;
}

export const checkinStreakProvider = notifierProvider(CheckinNotifier);

const kExpRules: ReadonlyMap<string, number> = new Map([
  ['每日签到', 5],
  ['发布帖子', 10],
  ['发布评论', 2],
  ['帖子被点赞', 1],
  ['每日首次登录', 1],
]);

/** What each action earns, in display order; the server awards the points. */
export const expRulesProvider = atom(() => kExpRules);
