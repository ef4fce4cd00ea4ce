import type { MD3Theme } from 'react-native-paper';
// Paper's babel plugin maps each named import to its own module but has no
// entry for this one, so importing it by name would bundle all of Paper.
// @ts-expect-error: Paper ships the module build without type declarations.
import { MD3LightTheme as lightTheme } from 'react-native-paper/lib/module/styles/themes/v3/LightTheme';

export const MD3LightTheme: MD3Theme = lightTheme;
