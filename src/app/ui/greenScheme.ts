import type { MD3Theme } from 'react-native-paper';

/**
 * Material 3's default light scheme (tonal spot) derived from the primary green, in
 * Paper's colour roles. Committed as values, so that the colour library stays out of the
 * app; greenScheme.test.ts derives it again and fails when the two differ.
 */
export const greenScheme: MD3Theme['colors'] = {
  primary: '#3b6939',
  primaryContainer: '#bcf0b4',
  secondary: '#52634f',
  secondaryContainer: '#d5e8cf',
  tertiary: '#38656a',
  tertiaryContainer: '#bcebf0',
  surface: '#f7fbf1',
  surfaceVariant: '#dee5d8',
  surfaceDisabled: 'rgba(25, 29, 23, 0.12)',
  background: '#f7fbf1',
  error: '#ba1a1a',
  errorContainer: '#ffdad6',
  onPrimary: '#ffffff',
  onPrimaryContainer: '#235024',
  onSecondary: '#ffffff',
  onSecondaryContainer: '#3b4b38',
  onTertiary: '#ffffff',
  onTertiaryContainer: '#1f4d52',
  onSurface: '#191d17',
  onSurfaceVariant: '#424940',
  onSurfaceDisabled: 'rgba(25, 29, 23, 0.38)',
  onError: '#ffffff',
  onErrorContainer: '#93000a',
  onBackground: '#191d17',
  outline: '#72796f',
  outlineVariant: '#c2c9bd',
  inverseSurface: '#2d322c',
  inverseOnSurface: '#eff2e9',
  inversePrimary: '#a1d39a',
  shadow: '#000000',
  scrim: '#000000',
  backdrop: 'rgba(44, 50, 42, 0.4)',
  elevation: {
    level0: 'transparent',
    level1: '#eef4e8',
    level2: '#e8efe2',
    level3: '#e2ebdd',
    level4: '#e0e9db',
    level5: '#dde7d7',
  },
};
