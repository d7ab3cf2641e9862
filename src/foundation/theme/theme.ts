import { DarkTheme, DefaultTheme, type Theme } from '@react-navigation/native';
import { createContext, useContext } from 'react';

/** The colour roles every screen draws with. Both themes carry the same colours. */
export const colorRoles = {
  marked: '#ff6e0e',
  primary: '#141414',
  background: '#fff',
  backgroundD: '#fafafa',
  backgroundDD: '#f8f8f8',
  backgroundEnable: '#282828',
  backgroundDisable: 'rgba(40, 40, 40, 0.3)',
  text: '#141414',
  textL: '#282828',
  textLL: '#8C8C8C',
  textLLL: '#c0c0c0',
  textButton: '#fff',
  placeholderText: '#8C8C8C',
  line: '#f0f0f0',
  lineD: '#d8d8d8',
  lineDD: '#3e3e3e',
  lineDDD: '#141414',
  vip: '#c9a370',
  money: '#e13D19',
} as const;

export type ColorRoles = typeof colorRoles;

/** A theme the screen stack understands, with our roles beside the navigator's own colour names. */
export interface AppTheme extends Theme {
  colors: Theme['colors'] & ColorRoles;
}

const navigatorColors = (base: Theme['colors']) => ({
  ...base,
  card: colorRoles.background,
  border: colorRoles.line,
  notification: colorRoles.marked,
});

export const lightTheme: AppTheme = {
  ...DefaultTheme,
  dark: false,
  colors: { ...navigatorColors(DefaultTheme.colors), ...colorRoles },
};

export const darkTheme: AppTheme = {
  ...DarkTheme,
  fonts: DefaultTheme.fonts,
  dark: true,
  colors: { ...navigatorColors(DefaultTheme.colors), ...colorRoles },
};

export const themeFor = (scheme: string | null | undefined): AppTheme =>
  scheme === 'dark' ? darkTheme : lightTheme;

/** The theme in use; the root provides it, and anything drawn outside the root still gets the light one. */
export const AppThemeContext = createContext<AppTheme>(lightTheme);

export function useAppTheme(): AppTheme {
  return useContext(AppThemeContext);
}
