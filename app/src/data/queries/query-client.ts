import { QueryClient } from '@tanstack/react-query';

/**
 * The one cache of server answers. Requests run whatever the browser thinks of the network (a
 * phone on a school network often reports offline while the server answers); a failure shows
 * at once with its "重试" instead of after silent retries.
 */
export const queryClient = new QueryClient({
  defaultOptions: {
    queries: {
      networkMode: 'always',
      retry: false,
      staleTime: 30_000,
      refetchOnWindowFocus: false,
    },
    mutations: { networkMode: 'always', retry: false },
  },
});
