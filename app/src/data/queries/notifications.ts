/*
 * Serves the notification list and its unread count from one cached query for an account, and from
 * built-in samples plus a set of read ids for a guest. The list and the badge use the same key, so
 * marking something read updates both. Marks are applied locally first and then sent to the server
 * without waiting for the answer.
 */
import { useInfiniteQuery, type InfiniteData } from '@tanstack/react-query';
import { atom, useAtom, useAtomValue } from 'jotai';
import { useCallback } from 'react';
import { RemoteApi, type NotificationPage, type PageParam } from '../api/remote-api';
import { kNotifications } from '../mock-data';
import { copy, type AppNotification } from '../models';
import { isGuestAtom } from './identity';
import { firstPage, flattenPages, nextPageParam } from './paging';
import { queryClient } from './query-client';
import { currentKeys, useQueryKeys } from './query-keys';

export const notificationPageSize = 20;

type NotificationPages = InfiniteData<NotificationPage, PageParam>;

function useNotificationQuery() {
  const keys = useQueryKeys();
  const guest = useAtomValue(isGuestAtom);
  return useInfiniteQuery({
    queryKey: keys.notifications,
    queryFn: ({ pageParam }) => RemoteApi.instance.notifications(pageParam, notificationPageSize),
    initialPageParam: firstPage,
    // The final `true` selects paging by cursor: the list ends when no cursor comes, even if the
    // last page is full.
    getNextPageParam: (last, pages) => nextPageParam(last, pages, notificationPageSize, true),
    enabled: !guest,
    // Back in the foreground, the list and the badge catch up.
    refetchOnWindowFocus: true,
  });
}

/** Sample notifications a guest marked read, on this device only. */
const guestReadIdsAtom = atom<ReadonlySet<string>>(new Set<string>());

function guestSamples(readIds: ReadonlySet<string>): readonly AppNotification[] {
  return kNotifications.map((notification) =>
    readIds.has(notification.id) ? copy(notification, { isRead: true }) : notification,
  );
}

function useGuestSamples() {
  const [readIds, setReadIds] = useAtom(guestReadIdsAtom);
  return {
    list: guestSamples(readIds),
    // Builds a new set each time, since jotai compares by reference and would not notice a change
    // inside the old one.
    markRead: (id: string) => setReadIds((ids) => new Set(ids).add(id)),
    markAllRead: () => setReadIds(new Set(kNotifications.map((notification) => notification.id))),
  };
}

/**
 * An `unread` of -1 means one fewer than now; any other value is the new count itself. A count of
 * 3 becomes 2, and 0 stays 0. Each page carries its own count, so all are changed alike.
 */
function patchAll(change: (notification: AppNotification) => AppNotification, unread: number) {
  queryClient.setQueryData<NotificationPages>(currentKeys().notifications, (data) =>
    data === undefined
      ? data
      : {
          ...data,
          pages: data.pages.map((page) => ({
            ...page,
            unread: Math.max(0, unread === -1 ? page.unread - 1 : unread),
            list: page.list.map(change),
          })),
        },
  );
}

/** The account's notifications page after page (the samples for a guest), and their actions. */
export function useNotifications() {
  const guest = useAtomValue(isGuestAtom);
  const query = useNotificationQuery();
  const samples = useGuestSamples();
  const { refetch } = query;
  // `refetch` runs even on a disabled query, so the guest check has to be made here.
  const reload = useCallback(() => {
    if (!guest) void refetch();
  }, [guest, refetch]);
  const markRead = (notification: AppNotification) => {
    if (guest) return samples.markRead(notification.id);
    // An item already read must not lower the count a second time; the request below is sent
    // either way.
    if (!notification.isRead) {
      patchAll((item) => (item.id === notification.id ? copy(item, { isRead: true }) : item), -1);
    }
    // A failure is swallowed and the local mark stays until the list is next read from the server.
    RemoteApi.instance.markRead(notification.id).catch(() => undefined);
  };
  const markAllRead = () => {
    if (guest) return samples.markAllRead();
    patchAll((item) => (item.isRead ? item : copy(item, { isRead: true })), 0);
    RemoteApi.instance.markAllRead().catch(() => undefined);
  };
  // A guest's query is disabled and has neither data nor error, which would look like endless
  // loading without the guest checks.
  return {
    notifications: guest ? samples.list : flattenPages(query.data),
    loading: !guest && query.data === undefined && query.error === null,
    error: guest || query.data !== undefined ? null : query.error,
    hasMore: !guest && query.hasNextPage,
    loadingMore: query.isFetchingNextPage,
    loadMore: () => {
      if (query.hasNextPage && !query.isFetching) void query.fetchNextPage();
    },
    reload,
    markRead,
    markAllRead,
  };
}

/** Unread notifications as the server counts them; the samples' for a guest. */
export function useUnreadCount(): number {
  const guest = useAtomValue(isGuestAtom);
  const readIds = useAtomValue(guestReadIdsAtom);
  const query = useNotificationQuery();
  if (guest) return guestSamples(readIds).filter((notification) => !notification.isRead).length;
  // The first page's count stands for the whole list; it is 0 until that page has loaded.
  return query.data?.pages[0]?.unread ?? 0;
}
