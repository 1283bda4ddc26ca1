import { notifierProvider, Notifier } from '../data/repositories/container';

export type ThemeMode = 'light' | 'dark' | 'system';

/** The theme mode; every start begins in light mode and the choice is not saved on the device. */
export class ThemeModeNotifier extends Notifier<ThemeMode> {
  build(): ThemeMode {
    return 'light';
  }

  /** Light becomes dark; dark and follow-the-system become light. */
  toggle(): ThemeMode {
    const next: ThemeMode = this.state === 'light' ? 'dark' : 'light';
    this.state = next;
    return next;
  }
}

export const themeModeProvider = notifierProvider(ThemeModeNotifier);
