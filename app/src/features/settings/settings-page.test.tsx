/*
 * Renders the settings page inside its providers, with the API pointed at a local test community,
 * and works it through accessible roles as a user would. One test publishes different support
 * settings and follows them to the tile and its toast; the other flips the dark-mode switch and
 * reads the theme atom.
 */
import { cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { QueryClientProvider } from '@tanstack/react-query';
import { getDefaultStore } from 'jotai';
import { StableNavigateProvider } from '../../core/stable-navigate';
import { MemoryRouter } from 'react-router';
import { afterAll, afterEach, beforeAll, describe, expect, test } from 'vitest';
import { themeModeAtom } from '../../core/theme-mode';
import { ToastHost } from '../../core/toast';
import { ApiConfig } from '../../data/api/api-config';
import { queryClient } from '../../data/queries/query-client';
import { SettingsPage } from './settings-page';
import { startCommunity, type Community } from './testing/loopback-community';

function renderPage() {
  // The query client is shared by all renders, so settings cached for one row could otherwise show
  // up in the next.
  queryClient.clear();
  render(
    <QueryClientProvider client={queryClient}>
      <MemoryRouter>
        <StableNavigateProvider>
          <SettingsPage />
          <ToastHost />
        </StableNavigateProvider>
      </MemoryRouter>
    </QueryClientProvider>,
  );
}

describe('SettingsPage', () => {
  let community: Community;

  beforeAll(async () => {
    community = await startCommunity();
    await ApiConfig.update(community.base);
  });
  afterAll(() => community.close());
  // Removes the rendered page, so the role queries of the next test find a single match.
  afterEach(cleanup);

  test.each([
    {
      published: {},
      subtitle: '暂未开通在线客服',
      message: '内容被误判或账号异常，可联系客服申诉。',
    },
    {
      published: { 'support.contactQq': ' 10001 ', 'support.appealNote': '请写明被误判的帖子' },
      subtitle: '客服 QQ：10001',
      message: '客服 QQ：10001\n请写明被误判的帖子',
    },
  ])('the appeal entry follows the published support: $subtitle', async (row) => {
    // Set before rendering, because the page may ask for the settings as soon as it mounts.
    community.special.set('/settings/public', async () => ({ status: 200, data: row.published }));
    renderPage();
    const appeal = screen.getByRole('button', { name: /^申诉与举报/ });
    // The settings arrive after the first render. Waiting for the subtitle also makes sure the
    // click below builds its toast from the published values.
    await expect.poll(() => appeal.textContent).toContain(row.subtitle);

    await userEvent.click(appeal);
    expect(screen.getByRole('status').textContent).toBe(row.message);
  });

  test('the dark-mode switch turns dark on from follow-the-system, and off again', async () => {
    const store = getDefaultStore();
    // The default store outlives a render, so the starting mode is set explicitly.
    store.set(themeModeAtom, 'system');
    renderPage();
    const darkMode = screen.getByRole('switch', { name: '深色模式' });
    expect(darkMode.getAttribute('aria-checked')).toBe('false');

    await userEvent.click(darkMode);
    expect(store.get(themeModeAtom)).toBe('dark');
    expect(darkMode.getAttribute('aria-checked')).toBe('true');

    await userEvent.click(darkMode);
    // Switching off gives light and does not return to following the system.
    expect(store.get(themeModeAtom)).toBe('light');
  });
});
