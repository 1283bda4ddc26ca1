import { useMutation, useQueryClient } from '@tanstack/react-query';
import { call, errorText, type CallOptions } from './console-api';
import { useAnnounce } from './announcer';

/** Every server list the console shows, keyed in one place. */
export const consoleKeys = {
  me: ['me'] as const,
  queue: (authorId: string | null) => ['queue', authorId ?? 'all'] as const,
  queueAll: ['queue'] as const,
  reports: ['reports'] as const,
  actions: ['actions'] as const,
  account: (id: string) => ['account', id] as const,
  settings: ['settings'] as const,
  banners: ['banners'] as const,
};

type ConsoleRequest = { path: string } & CallOptions;

/** Lists a moderator's action can change: the queue, the reports, accounts and the log. */
const moderationLists = [
  consoleKeys.queueAll,
  consoleKeys.reports,
  consoleKeys.actions,
  ['account'],
] as const;

/**
 * A console action: one API call whose message is announced, after which the moderation lists
 * load again; a failure is announced and changes nothing on screen.
 */
export function useConsoleAction<Input, Result = unknown>(
  request: (input: Input) => ConsoleRequest | Promise<ConsoleRequest>,
  onDone?: (result: Result) => void,
) {
  const client = useQueryClient();
  const announce = useAnnounce();
  return useMutation({
    mutationFn: async (input: Input) => {
      const { path, ...options } = await request(input);
      return call<Result>(path, options);
    },
    onSuccess: async ({ data, message }) => {
      announce(message);
      onDone?.(data);
      await Promise.all(
        moderationLists.map((queryKey) => client.invalidateQueries({ queryKey: [...queryKey] })),
      );
    },
    onError: (error) => announce(errorText(error), 'error'),
  });
}
