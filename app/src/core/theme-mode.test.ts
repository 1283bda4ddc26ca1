import { describe, expect, it } from 'vitest';
import { createAppStore, notifierOf } from '../data/repositories/container';
import { themeModeProvider, type ThemeMode } from './theme-mode';

describe('ThemeModeNotifier.toggle', () => {
  it('starts light and alternates light and dark', () => {
    const store = createAppStore();
    const notifier = notifierOf(themeModeProvider, store);
    expect(store.get(themeModeProvider)).toBe('light');
    expect(notifier.toggle()).toBe('dark');
    expect(notifier.toggle()).toBe('light');
    expect(store.get(themeModeProvider)).toBe('light');
  });

  it.each<[ThemeMode, ThemeMode]>([
    ['dark', 'light'],
    ['system', 'light'],
  ])('from %s gives %s', (from, to) => {
    const store = createAppStore();
    store.set(themeModeProvider, from);
    expect(notifierOf(themeModeProvider, store).toggle()).toBe(to);
    expect(store.get(themeModeProvider)).toBe(to);
  });
});
