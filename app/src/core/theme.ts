import { useAtomValue } from 'jotai';
import { useSyncExternalStore } from 'react';
import { themeModeProvider, type ThemeMode } from './theme-mode';

export type Brightness = 'light' | 'dark';

export interface ColorScheme {
  readonly brightness: Brightness;
  readonly primary: string;
  readonly onPrimary: string;
  readonly secondary: string;
  readonly onSecondary: string;
  readonly error: string;
  readonly surface: string;
  readonly onSurface: string;
  readonly outline: string;
  readonly background: string;
}

export interface TextStyle {
  /** The global class of this role in theme.css. */
  readonly className: string;
  readonly fontSize: number;
  readonly fontWeight: number;
  readonly letterSpacing: number;
  readonly lineHeight: number;
  readonly color: string;
}

export interface TextTheme {
  readonly headlineMedium: TextStyle;
  readonly headlineSmall: TextStyle;
  readonly titleLarge: TextStyle;
  readonly titleMedium: TextStyle;
  readonly titleSmall: TextStyle;
  readonly bodyLarge: TextStyle;
  readonly bodyMedium: TextStyle;
  readonly bodySmall: TextStyle;
  readonly labelLarge: TextStyle;
  readonly labelMedium: TextStyle;
  readonly labelSmall: TextStyle;
}

export interface ThemeData {
  readonly colorScheme: ColorScheme;
  readonly textTheme: TextTheme;
  readonly textColor: string;
  readonly subColor: string;
  readonly hintColor: string;
  readonly chipColor: string;
}

export interface BoxShadow {
  readonly color: string;
  readonly offsetX: number;
  readonly offsetY: number;
  readonly blur: number;
  readonly spread: number;
}

export const FONT_FAMILY =
  "'QinglanSans', 'PingFang SC', 'HarmonyOS Sans SC', 'Microsoft YaHei', 'Noto Sans SC', " +
  "'Source Han Sans SC', 'Hiragino Sans GB', 'Helvetica Neue', sans-serif";

function buildTextTheme(main: string, sub: string, hint: string): TextTheme {
  const style = (
    className: string,
    fontSize: number,
    fontWeight: number,
    letterSpacing: number,
    lineHeight: number,
    color: string,
  ): TextStyle => ({ className, fontSize, fontWeight, letterSpacing, lineHeight, color });
  return {
    headlineMedium: style('headline-medium', 26, 700, -0.4, 1.25, main),
    headlineSmall: style('headline-small', 22, 700, -0.3, 1.3, main),
    titleLarge: style('title-large', 18, 700, -0.2, 1.35, main),
    titleMedium: style('title-medium', 16, 600, 0, 1.4, main),
    titleSmall: style('title-small', 14, 600, 0, 1.4, main),
    bodyLarge: style('body-large', 15, 400, 0, 1.65, main),
    bodyMedium: style('body-medium', 14, 400, 0, 1.6, sub),
    bodySmall: style('body-small', 12.5, 400, 0, 1.55, hint),
    labelLarge: style('label-large', 14.5, 600, 0, 1.2, main),
    labelMedium: style('label-medium', 12.5, 600, 0, 1.2, sub),
    labelSmall: style('label-small', 11, 500, 0.1, 1.2, hint),
  };
}

function buildTheme(brightness: Brightness): ThemeData {
  const dark = brightness === 'dark';
  const textColor = dark ? '#F2F3F7' : '#15171F';
  const subColor = dark ? '#9BA1AD' : '#6B7280';
  const hintColor = dark ? '#6C7280' : '#9CA3AF';
  return {
    colorScheme: {
      brightness,
      primary: dark ? '#7C92FF' : '#4F6BFF',
      onPrimary: '#FFFFFF',
      secondary: '#2ED3B7',
      onSecondary: dark ? '#06281F' : '#FFFFFF',
      error: dark ? '#FF6B7E' : '#F5455C',
      surface: dark ? '#181A1F' : '#FFFFFF',
      onSurface: textColor,
      outline: dark ? '#272A32' : '#EAECF3',
      background: dark ? '#101114' : '#F6F7FB',
    },
    textTheme: buildTextTheme(textColor, subColor, hintColor),
    textColor,
    subColor,
    hintColor,
    chipColor: dark ? '#22242B' : '#F1F3F9',
  };
}

/** The two themes, built once; the same values drive the CSS variables of theme.css. */
export const AppTheme: { readonly light: ThemeData; readonly dark: ThemeData } = {
  light: buildTheme('light'),
  dark: buildTheme('dark'),
};

export const AppShadows = {
  card(isDark: boolean): readonly BoxShadow[] {
    return [
      {
        color: isDark ? 'rgb(0 0 0 / 30%)' : 'rgb(79 107 255 / 6%)',
        offsetX: 0,
        offsetY: 6,
        blur: 20,
        spread: 0,
      },
    ];
  },
  floating(isDark: boolean): readonly BoxShadow[] {
    return [
      {
        color: isDark ? 'rgb(0 0 0 / 45%)' : 'rgb(11 27 77 / 10%)',
        offsetX: 0,
        offsetY: 10,
        blur: 28,
        spread: 0,
      },
    ];
  },
  /** A shadow list as a CSS `box-shadow` value. */
  css(shadows: readonly BoxShadow[]): string {
    return shadows
      .map((s) => `${s.offsetX}px ${s.offsetY}px ${s.blur}px ${s.spread}px ${s.color}`)
      .join(', ');
  },
};

export interface ThemeContextX {
  readonly isDark: boolean;
  readonly surfaceColor: string;
  readonly subColor: string;
  readonly hintColor: string;
  readonly borderColor: string;
  readonly textTheme: TextTheme;
  readonly colorScheme: ColorScheme;
}

const DARK_QUERY = '(prefers-color-scheme: dark)';

function subscribeSystemDark(onChange: () => void): () => void {
  const query = window.matchMedia?.(DARK_QUERY);
  query?.addEventListener('change', onChange);
  return () => query?.removeEventListener('change', onChange);
}

function systemIsDark(): boolean {
  return window.matchMedia?.(DARK_QUERY).matches ?? false;
}

/** Whether the operating system currently asks for a dark appearance. */
export function useSystemDark(): boolean {
  return useSyncExternalStore(subscribeSystemDark, systemIsDark, () => false);
}

export function resolveBrightness(mode: ThemeMode, systemDark: boolean): Brightness {
  if (mode === 'system') return systemDark ? 'dark' : 'light';
  return mode;
}

function buildThemeContext(brightness: Brightness): ThemeContextX {
  const theme = AppTheme[brightness];
  return {
    isDark: brightness === 'dark',
    surfaceColor: theme.colorScheme.surface,
    subColor: theme.subColor,
    hintColor: theme.hintColor,
    borderColor: theme.colorScheme.outline,
    textTheme: theme.textTheme,
    colorScheme: theme.colorScheme,
  };
}

const themeContexts: Record<Brightness, ThemeContextX> = {
  light: buildThemeContext('light'),
  dark: buildThemeContext('dark'),
};

export function themeContextOf(brightness: Brightness): ThemeContextX {
  return themeContexts[brightness];
}

/** The brightness in use: the app's theme mode, resolved against the system setting. */
export function useBrightness(): Brightness {
  const mode = useAtomValue(themeModeProvider);
  const systemDark = useSystemDark();
  return resolveBrightness(mode, systemDark);
}

/** The active theme's accessors: follows the app's theme mode, not only the system setting. */
export function useThemeContext(): ThemeContextX {
  return themeContextOf(useBrightness());
}
