import {
  DarkTheme as NavigationDark,
  DefaultTheme as NavigationLight,
} from '@react-navigation/native';
import type { Theme as NavigationTheme } from '@react-navigation/native';
import { MD3DarkTheme, MD3LightTheme, useTheme, type MD3Theme } from 'react-native-paper';

export const BrandColours = {
  violet: '#8B5CF6',
  violetLight: '#A78BFA',
  violetDeep: '#7C3AED',
  violetDark: '#5B21B6',
  green: '#10B981',
} as const;

/** Colours the Material scheme has no role for: app bars, the tab bar, dividers. */
type Chrome = {
  appBar: string;
  appBarContent: string;
  tabBar: string;
  tabSelected: string;
  tabUnselected: string;
  tabIndicator: string;
  divider: string;
  /** Cautions that do not block anything, such as a number that looks like another network's. */
  warning: string;
  /**
   * The violet of filled surfaces that carry white text (the balance and account cards, filled
   * buttons, the chosen chip). The dark theme's primary is too light for white text on it.
   */
  brandSurface: string;
  /**
   * The violet of a dialog's text buttons ("OK", "Cancel"): dialogs are tinted violet, on which
   * the brand violet itself reads too faintly (3.6:1 in the light theme).
   */
  dialogAction: string;
};

export type AppThemeData = MD3Theme & { chrome: Chrome };

/** A #RRGGBB colour (the violet unless told) at a given opacity, as #RRGGBBAA. */
export function violetAt(opacity: number, base: string = BrandColours.violet): string {
  const alpha = Math.round(opacity * 255)
    .toString(16)
    .padStart(2, '0');
  return `${base}${alpha.toUpperCase()}`;
}

const lightTheme: AppThemeData = {
  ...MD3LightTheme,
  roundness: 3, // corners of 12
  colors: {
    ...MD3LightTheme.colors,
    primary: BrandColours.violet,
    onPrimary: '#FFFFFF',
    primaryContainer: '#EADDFF',
    onPrimaryContainer: '#25005A',
    secondary: BrandColours.green,
    onSecondary: '#FFFFFF',
    secondaryContainer: '#C6F3E1',
    onSecondaryContainer: '#002115',
    tertiary: '#7D5260',
    background: '#FFFFFF',
    onBackground: 'rgba(0, 0, 0, 0.87)',
    surface: '#FFFFFF',
    onSurface: 'rgba(0, 0, 0, 0.87)',
    surfaceVariant: '#EEEEEE',
    onSurfaceVariant: '#4A4458',
    outline: '#7A7289',
    outlineVariant: '#CBC3D9',
    error: '#D32F2F',
    onError: '#FFFFFF',
    errorContainer: '#FDE7E7',
    onErrorContainer: '#5F1212',
    inverseSurface: '#322F37',
    inverseOnSurface: '#F5EFF7',
    inversePrimary: '#D0BCFF',
    elevation: {
      level0: 'transparent',
      level1: '#F8F4FF',
      level2: '#F4EEFF',
      level3: '#F0E8FF',
      level4: '#EEE6FF',
      level5: '#EBE2FF',
    },
  },
  chrome: {
    appBar: '#FFFFFF',
    appBarContent: BrandColours.violet,
    tabBar: '#FFFFFF',
    tabSelected: BrandColours.violet,
    tabUnselected: '#9E9E9E',
    tabIndicator: violetAt(0.1),
    divider: '#F0F0F0',
    warning: '#B45309',
    brandSurface: BrandColours.violet,
    dialogAction: BrandColours.violetDark,
  },
};

const DARK_GREY = '#1E1E1E';

const darkTheme: AppThemeData = {
  ...MD3DarkTheme,
  roundness: 3,
  colors: {
    ...MD3DarkTheme.colors,
    primary: BrandColours.violetLight,
    onPrimary: '#2A0A6B',
    primaryContainer: BrandColours.violetDark,
    onPrimaryContainer: '#EADDFF',
    secondary: BrandColours.green,
    onSecondary: '#003824',
    secondaryContainer: '#005236',
    onSecondaryContainer: '#A6F2D1',
    background: DARK_GREY,
    onBackground: '#E7E0EC',
    surface: DARK_GREY,
    onSurface: '#E7E0EC',
    surfaceVariant: '#2E2A36',
    onSurfaceVariant: '#CBC3D9',
    outline: '#958DA3',
    outlineVariant: '#4A4458',
    error: '#FF6B6B',
    onError: '#3B0000',
    errorContainer: '#5C1A1A',
    onErrorContainer: '#FFDAD6',
    inverseSurface: '#E7E0EC',
    inverseOnSurface: '#322F37',
    inversePrimary: BrandColours.violet,
    elevation: {
      level0: 'transparent',
      level1: '#26232D',
      level2: '#2B2733',
      level3: '#302B39',
      level4: '#322D3B',
      level5: '#352F3F',
    },
  },
  chrome: {
    appBar: DARK_GREY,
    appBarContent: BrandColours.violetLight,
    tabBar: DARK_GREY,
    tabSelected: BrandColours.violetLight,
    tabUnselected: '#757575',
    tabIndicator: violetAt(0.2),
    divider: '#2C2C2C',
    warning: '#FBBF24',
    brandSurface: BrandColours.violetDeep,
    dialogAction: BrandColours.violetLight,
  },
};

function navigationTheme(base: NavigationTheme, theme: AppThemeData): NavigationTheme {
  return {
    ...base,
    colors: {
      ...base.colors,
      primary: theme.colors.primary,
      background: theme.colors.background,
      card: theme.chrome.appBar,
      text: theme.colors.onSurface,
      border: theme.chrome.divider,
      notification: theme.colors.error,
    },
  };
}

export const AppTheme = {
  lightTheme,
  darkTheme,
  navigation: {
    light: navigationTheme(NavigationLight, lightTheme),
    dark: navigationTheme(NavigationDark, darkTheme),
  },
} as const;

export const useAppTheme = () => useTheme<AppThemeData>();
