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

export const brandColor = teal[500];

export const tealTheme: MD3Theme = {
  ...MD3LightTheme,
  colors: {
    ...MD3LightTheme.colors,
    primary: teal[500],
    onPrimary: '#FFFFFF',
    primaryContainer: teal[100],
    onPrimaryContainer: teal[900],
    secondary: teal[700],
    onSecondary: '#FFFFFF',
    secondaryContainer: teal[50],
    onSecondaryContainer: teal[900],
    background: '#FFFFFF',
    surface: '#FFFFFF',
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
