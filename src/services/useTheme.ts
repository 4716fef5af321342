import { useEffect } from 'react';
import { Appearance } from 'react-native';

import { DARK_CATEGORY_THEMES, ThemeDataSchema, type ThemeData } from '../bridge/catalogue';
import { useBus } from '../bridge/useBus';
import { useAsyncStore } from './useAsyncStore';

export type { ThemeData } from '../bridge/catalogue';

export const DEFAULT_THEME: ThemeData = { theme: 'dark', bg: '#040711' };
export { DARK_CATEGORY_THEMES } from '../bridge/catalogue';
const THEME_STORAGE_KEY = '@themeData';

export type ThemeState = {
  theme: ThemeData;
  backgroundColor: string | undefined;
  statusBarStyle: 'light' | 'dark';
};

function isDarkTheme(record: ThemeData): boolean {
  return record.theme !== undefined && (DARK_CATEGORY_THEMES as readonly string[]).includes(record.theme);
}

/** Follows the page's colour theme in the status bar, the frame and the colour scheme, across restarts. */
export function useTheme(): ThemeState {
  const [theme, setTheme] = useAsyncStore<ThemeData>({
    key: THEME_STORAGE_KEY,
    defaultValue: DEFAULT_THEME,
    schema: ThemeDataSchema,
  });

  useBus('theme', ({ data }) => {
    // The record is kept with the members it is read for, nothing else the page sent.
    const record: ThemeData = {};
    if (data.theme !== undefined) record.theme = data.theme;
    if (data.bg !== undefined) record.bg = data.bg;
    setTheme(record);
  });

  const dark = isDarkTheme(theme);
  useEffect(() => {
    Appearance.setColorScheme(dark ? 'dark' : 'light');
  }, [theme, dark]);

  return {
    theme,
    backgroundColor: theme.bg,
    statusBarStyle: dark ? 'light' : 'dark',
  };
}
