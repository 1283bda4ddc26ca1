import { atom } from 'jotai';
import { ApiSession } from '../api/api-config';
import { RemoteApi } from '../api/remote-api';
import { kAdBanners, kNotifications } from '../mock-data';
import { AppNotification } from '../models';
import type { AdBanner } from '../models';
import { apiFailure } from './api-failure';
import { Notifier, notifierProvider } from './container';

function asRead(notification: AppNotification): AppNotification {
  return new AppNotification({ ...notification, isRead: true });
}

/** The user's notifications: the samples until a signed-in load answers. */
export class NotificationsNotifier extends Notifier<readonly AppNotification[]> {
  build(): readonly AppNotification[] {
    queueMicrotask(() => void this._load());
    return [...kNotifications];
  }

  async _load(): Promise<void> {
    if (!ApiSession.instance.isLoggedIn) return;
    try {
      const notifications = await RemoteApi.instance.notifications();
      if (this.mounted) this.state = notifications;
    } catch (error) {
      apiFailure(error);
    }
  }

  /** Marks one read at once; a failed server call is not rolled back. */
  async markRead(id: string): Promise<void> {
    this.state = this.state.map((notification) =>
      notification.id === id ? asRead(notification) : notification,
    );
    try {
      await RemoteApi.instance.markRead(id);
    } catch (error) {
      apiFailure(error);
    }
  }

  /** Marks all read at once; a failed server call is not rolled back. */
  async markAllRead(): Promise<void> {
    this.state = this.state.map(asRead);
    try {
      await RemoteApi.instance.markAllRead();
    } catch (error) {
      apiFailure(error);
    }
  }
}

export const notificationsProvider = notifierProvider(NotificationsNotifier);

export const unreadCountProvider = atom(
  (get) => get(notificationsProvider).filter((notification) => !notification.isRead).length,
);

/** The home banners: the samples until the server gives at least one. */
export class AdsNotifier extends Notifier<readonly AdBanner[]> {
  build(): readonly AdBanner[] {
    queueMicrotask(() => void this._load());
    return [...kAdBanners];
  }

  async _load(): Promise<void> {
    try {
      const banners = await RemoteApi.instance.ads();
      if (banners.length > 0 && this.mounted) this.state = banners;
    } catch (error) {
      apiFailure(error);
    }
  }
}

export const adsProvider = notifierProvider(AdsNotifier);

export type PublicSettings = Readonly<Record<string, unknown>>;

/** The server's public settings, empty until it answers. */
export class PublicSettingsNotifier extends Notifier<PublicSettings> {
  build(): PublicSettings {
    queueMicrotask(() => void this._load());
    return {};
  }

  async _load(): Promise<void> {
    try {
      const settings = await RemoteApi.instance.publicSettings();
      if (this.mounted) this.state = settings;
    } catch (error) {
      apiFailure(error);
    }
  }
}

export const publicSettingsProvider = notifierProvider(PublicSettingsNotifier);

// A number is taken as its digits (a QQ number is often stored as one); other kinds give "".
function textSetting(settings: PublicSettings, key: string): string {
  const value = settings[key];
  if (typeof value === 'string') return value.trim();
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

const defaultAppealNote = '内容被误判或账号异常，可联系客服申诉。';

/** The support QQ number, trimmed; "" when the server gives none. */
export const supportQqProvider = atom((get) =>
  textSetting(get(publicSettingsProvider), 'support.contactQq'),
);

export const appealNoteProvider = atom((get) => {
  const note = textSetting(get(publicSettingsProvider), 'support.appealNote');
  return note === '' ? defaultAppealNote : note;
});
