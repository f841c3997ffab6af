import { MD3LightTheme, type MD3Theme } from 'react-native-paper';

/** The Material Design teal palette; shade 500 is the brand colour. */
export const teal = {
  50: '#E0F2F1',
  100: '#B2DFDB',
  200: '#80CBC4',
  300: '#4DB6AC',
  400: '#26A69A',
  500: '#009688',
  600: '#00897B',
  700: '#00796B',
  800: '#00695C',
  900: '#004D40',
} as const;

/**
 * The brand teal as drawn: shade 700. White on shade 500, and shade 500 on white, read at 3.7 to
 * 1, under the 4.5 that body text needs; shade 700 reads at 5.3.
 */
export const brandColor = teal[700];

/**
 * Paper's own surfaces (menus, dialogs, pickers, elevated buttons) are tinted with its default
 * lavender; these are the same roles tinted with the brand teal, and the disabled texts dark
 * enough to read.
 */
export const tealTheme: MD3Theme = {
  ...MD3LightTheme,
  colors: {
    ...MD3LightTheme.colors,
    primary: brandColor,
    onPrimary: '#FFFFFF',
    primaryContainer: teal[100],
    onPrimaryContainer: teal[900],
    secondary: teal[800],
    onSecondary: '#FFFFFF',
    secondaryContainer: teal[50],
    onSecondaryContainer: teal[900],
    tertiary: '#4A6267',
    onTertiary: '#FFFFFF',
    tertiaryContainer: '#CDE7EC',
    onTertiaryContainer: '#051F23',
    background: '#FFFFFF',
    onBackground: '#191C1B',
    surface: '#FFFFFF',
    onSurface: '#191C1B',
    surfaceVariant: '#DAE5E2',
    onSurfaceVariant: '#3F4947',
    outline: '#6F7977',
    outlineVariant: '#BEC9C6',
    inverseSurface: '#2D3130',
    inverseOnSurface: '#EFF1EF',
    inversePrimary: teal[200],
    surfaceDisabled: 'rgba(25, 28, 27, 0.12)',
    onSurfaceDisabled: '#616161',
    backdrop: 'rgba(41, 50, 48, 0.4)',
    elevation: {
      level0: 'transparent',
      level1: '#F5FAF9',
      level2: '#F0F7F6',
      level3: '#EBF5F3',
      level4: '#E9F4F2',
      level5: '#E6F2F0',
    },
  },
};

/**
 * The date pickers draw on a tinted panel, where the brand teal and their faded placeholders
 * ("Start - End") are too pale to read: a darker teal and darker supporting text there.
 */
export const datePickerTheme: MD3Theme = {
  ...tealTheme,
  colors: { ...tealTheme.colors, primary: teal[800], onSurfaceVariant: '#1D1B20' },
};
