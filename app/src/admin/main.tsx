import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { Announcer } from './announcer';
import { ConsoleApp } from './console-app';
import './console.css';

const client = new QueryClient({
  defaultOptions: {
    // Moderators act on what they see; a failed load shows its error instead of retrying quietly.
    queries: { retry: false, refetchOnWindowFocus: true },
  },
});

const root = document.getElementById('console');
if (root) {
  createRoot(root).render(
    <StrictMode>
      <QueryClientProvider client={client}>
        <Announcer>
          <ConsoleApp />
        </Announcer>
      </QueryClientProvider>
    </StrictMode>,
  );
}
