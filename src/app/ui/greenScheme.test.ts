/*
 * Checks the app's colours in two steps. The first test recomputes the scheme from the theme's
 * primary and compares it whole with the committed values; the second checks that the theme lays
 * its fixed colours over those values and leaves Paper's remaining roles as they are. The key is
 * read from the theme, so a new primary there calls for newly derived values too.
 */
import { argbFromHex, Hct, hexFromArgb, SchemeTonalSpot } from '@material/material-color-utilities';
import type { MD3Theme } from 'react-native-paper';

import { greenScheme } from './greenScheme';
import { MD3LightTheme } from './paperLightTheme';
import { appTheme } from './theme';

type Colors = MD3Theme['colors'];

/** Material 3's default light scheme for `key` (tonal spot), in Paper's roles. */
function deriveScheme(key: string): Colors {
  // After the key come the light variant (not dark) and contrast level 0, the standard one;
  // another level would shift the derived tones.
  const scheme = new SchemeTonalSpot(Hct.fromInt(argbFromHex(key)), false, 0);
  // Drops the alpha byte: 0xff191d17 gives [25, 29, 23]. The masks also clear the sign bits that
  // >> brings in.
  const channels = (argb: number) => [(argb >> 16) & 0xff, (argb >> 8) & 0xff, argb & 0xff];
  // Compared as text with the committed value, so the spaces after the commas count: 'rgba(25, 29,
  // 23, 0.12)'.
  const withAlpha = (argb: number, alpha: number) => `rgba(${channels(argb).join(', ')}, ${alpha})`;
  // An opaque surface under the tint at `alpha`, as Paper draws its elevation levels.
  const tinted = (alpha: number) => {
    const [surface, tint] = [channels(scheme.surface), channels(scheme.surfaceTint)];
    // Red at 0.05: surface 247 and tint 59 give 247 * 0.95 + 59 * 0.05 = 237.6, rounded to 238,
    // the ee of level1's #eef4e8.
    const [r, g, b] = surface.map((value, i) => Math.round(value * (1 - alpha) + tint[i] * alpha));
    return hexFromArgb(0xff000000 | (r << 16) | (g << 8) | b);
  };
  const hex = (argb: number) => hexFromArgb(argb);
  return {
    primary: hex(scheme.primary),
    primaryContainer: hex(scheme.primaryContainer),
    secondary: hex(scheme.secondary),
    secondaryContainer: hex(scheme.secondaryContainer),
    tertiary: hex(scheme.tertiary),
    tertiaryContainer: hex(scheme.tertiaryContainer),
    surface: hex(scheme.surface),
    surfaceVariant: hex(scheme.surfaceVariant),
    background: hex(scheme.background),
    error: hex(scheme.error),
    errorContainer: hex(scheme.errorContainer),
    onPrimary: hex(scheme.onPrimary),
    onPrimaryContainer: hex(scheme.onPrimaryContainer),
    onSecondary: hex(scheme.onSecondary),
    onSecondaryContainer: hex(scheme.onSecondaryContainer),
    onTertiary: hex(scheme.onTertiary),
    onTertiaryContainer: hex(scheme.onTertiaryContainer),
    onSurface: hex(scheme.onSurface),
    onSurfaceVariant: hex(scheme.onSurfaceVariant),
    onError: hex(scheme.onError),
    onErrorContainer: hex(scheme.onErrorContainer),
    onBackground: hex(scheme.onBackground),
    outline: hex(scheme.outline),
    outlineVariant: hex(scheme.outlineVariant),
    inverseSurface: hex(scheme.inverseSurface),
    inverseOnSurface: hex(scheme.inverseOnSurface),
    inversePrimary: hex(scheme.inversePrimary),
    shadow: hex(scheme.shadow),
    scrim: hex(scheme.scrim),
    // The rest as Paper's own light theme makes them from its palette.
    surfaceDisabled: withAlpha(scheme.onSurface, 0.12),
    onSurfaceDisabled: withAlpha(scheme.onSurface, 0.38),
    backdrop: withAlpha(scheme.neutralVariantPalette.tone(20), 0.4),
    elevation: {
      level0: 'transparent',
      level1: tinted(0.05),
      level2: tinted(0.08),
      level3: tinted(0.11),
      level4: tinted(0.12),
      level5: tinted(0.14),
    },
  };
}

test('the committed scheme is the one Material 3 derives from the primary green (on a mismatch, copy the derived one in)', () => {
  // The key is the theme's #4CAF50, not the scheme's own primary, which comes out darker as
  // #3b6939.
  expect(greenScheme).toEqual(deriveScheme(appTheme.colors.primary));
});

test('the theme keeps its fixed colours exactly and takes every other Paper role from that scheme', () => {
  // Written out rather than read from the theme, so that a changed fixed colour fails here until
  // this table changes with it.
  const fixed: Partial<Record<keyof typeof appTheme.colors, string>> = {
    primary: '#4CAF50',
    primaryContainer: '#4F4959',
    background: '#EFEBE0',
    titleBar: '#56C44C',
    raisedButtonText: '#4F4959',
    raisedButtonRipple: '#4F495933',
  };
  const { colors } = appTheme;
  for (const [role, value] of Object.entries(fixed)) expect([role, colors[role as keyof typeof colors]]).toEqual([role, value]);
  const roles = Object.keys(MD3LightTheme.colors) as (keyof Colors)[];
  // Drops primary, primaryContainer and background; the other fixed names are not Paper roles and
  // never enter the list.
  const fromScheme = roles.filter((role) => !(role in fixed));
  expect(fromScheme.map((role) => [role, colors[role]])).toEqual(fromScheme.map((role) => [role, greenScheme[role]]));
  // Green text on light surfaces is the scheme's own primary, dark text on the title bar its onSurface.
  expect([colors.greenText, colors.onTitleBar]).toEqual([greenScheme.primary, greenScheme.onSurface]);
});
