import { DarkTheme, DefaultTheme, type Theme } from '@react-navigation/native';
import { createContext, useContext } from 'react';

import { MARKER } from '../../../shared/markerMetrics';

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
  textLL: '#8c8c8c',
  textLLL: '#c0c0c0',
  textButton: '#fff',
  placeholderText: '#8c8c8c',
  line: '#f0f0f0',
  lineD: '#d8d8d8',
  lineDD: '#3e3e3e',
  lineDDD: '#141414',
  vip: '#c9a370',
  money: '#e13d19',
  /** Deleting: the cart's delete button and its rows' swipe action. */
  danger: '#e13d19',
  /** A payment that failed. */
  failure: '#fa3500',
  /** The ring round the newest step of a shipment's trace. */
  markedHalo: 'rgba(255, 110, 14, 0.2)',
  /** Text, icons and marks drawn on dark, coloured or picture grounds. */
  onDark: '#fff',
  /** The dark ground of the logistics screen and of the advert before its picture. */
  darkGround: '#282828',
  /** The black ground of the camera and the full-screen picture viewer. */
  darkroom: '#000',
  shadow: '#000',
  /** The bar under the current tab of a tab header. */
  tabIndicator: '#000',
  /** Behind dialogs, sheets and busy layers; the camera's mask round its frame. */
  backdrop: 'rgba(0, 0, 0, 0.6)',
  /** A label band across a picture's foot, such as 定制商品. */
  pictureLabel: 'rgba(0, 0, 0, 0.5)',
  /** A round button over a picture: the advert's skip. */
  pictureButton: 'rgba(0, 0, 0, 0.45)',
  /** A badge over a picture: the advert's count-down. */
  pictureBadge: 'rgba(0, 0, 0, 0.4)',
  /** The fades from a detail's header into its picture: the exchange's deeper, the goods' lighter. */
  pictureTopShade: 'rgba(0, 0, 0, 0.35)',
  pictureTopShadeLight: 'rgba(0, 0, 0, 0.27)',
  pictureShadeClear: 'rgba(0, 0, 0, 0)',
  /** A scene's hot-spot label and the ring of its dot, over the picture. */
  tagLabel: `rgba(0, 0, 0, ${MARKER.labelShade})`,
  tagRing: 'rgba(0, 0, 0, 0.2)',
  /** The banner's page segments; the current one is onDark. */
  bannerSegment: 'rgba(255, 255, 255, 0.2)',
  /** A light button on a dark ground: the logistics screen's copy button. */
  glassButton: 'rgba(255, 255, 255, 0.16)',
  /** The fades at the ends of the mall's category strip. */
  stripFade: 'rgba(255, 255, 255, 1)',
  stripFadeClear: 'rgba(255, 255, 255, 0)',
  /** Membership: texts on the dark member cards, the gold of the purchase button, its notes. */
  vipLight: '#f3dcb4',
  vipGoldStart: '#EFDBB6',
  vipGoldEnd: '#DBB47F',
  vipNote: '#a0a0a0',
  /** The heading of the free level's privileges. */
  memberHeading: '#333',
  /** The empty avatar of a member card. */
  avatarPlaceholder: '#ddd',
  /** The browser's stand-in for the camera: its ground, the field's border and placeholder. */
  scannerGround: '#1b1b1b',
  scannerBorder: '#666',
  scannerPlaceholder: '#aaa',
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
