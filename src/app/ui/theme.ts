import { DefaultTheme as NavigationDefaultTheme, type Theme as NavigationTheme } from '@react-navigation/native';
import { useTheme } from 'react-native-paper';

import { greenScheme } from './greenScheme';
import { MD3LightTheme } from './paperLightTheme';

/** Material green 500. */
const green500 = '#4CAF50';
/** The primary's light variant, also the label colour of raised buttons. */
const lightVariant = '#4F4959';

// Paper's light theme, its colours from the scheme Material 3 derives from the primary
// green, and over those the few colours the app fixes.
export const appTheme = {
  ...MD3LightTheme,
  colors: {
    ...greenScheme,
    primary: green500,
    primaryContainer: lightVariant,
    background: '#EFEBE0',
    titleBar: '#56C44C',
    // Dark text on this green reads at about 7.8:1; white would be 2.2:1.
    onTitleBar: greenScheme.onSurface,
    raisedButtonText: lightVariant,
    // The label colour at 20% (0x33 of 0xFF), like Paper's own ripple strength.
    raisedButtonRipple: `${lightVariant}33`,
    // The scheme's own primary, for green text on light surfaces (dialog buttons, a
    // focused field's label and underline), where green 500 reads at 2.3:1.
    greenText: greenScheme.primary,
  },
};

export type AppTheme = typeof appTheme;

export const useAppTheme = () => useTheme<AppTheme>();

export const navigationTheme: NavigationTheme = {
  ...NavigationDefaultTheme,
  colors: {
    ...NavigationDefaultTheme.colors,
    primary: appTheme.colors.primary,
    background: appTheme.colors.background,
    card: appTheme.colors.titleBar,
    text: appTheme.colors.onTitleBar,
    border: greenScheme.outlineVariant,
  },
};
