/*
 * Builds the React Native Paper theme by laying the store's colours and typeface over the
 * library's light Material 3 theme. Values not overridden here keep the library's defaults.
 */
import { MD3LightTheme, configureFonts } from 'react-native-paper';
import type { MD3Theme } from 'react-native-paper';
import type { MD3Type } from 'react-native-paper/lib/typescript/types';
import { font } from './fonts';
import { greenSwatch, palette } from './ThemeColor';

export type AppTheme = MD3Theme;

function buildFonts(): MD3Theme['fonts'] {
  const base = MD3LightTheme.fonts;
  const config: Record<string, Partial<MD3Type>> = {};
  for (const [variant, type] of Object.entries(base)) {
    // Skips entries that carry no font size, since they are not full text styles.
    if (typeof type !== 'object' || !('fontSize' in type)) continue;
    // Spread last, so family and weight replace the library's while size and spacing stay. A
    // weight of '500' becomes the medium family, any other the regular one, both with weight
    // 'normal'.
    config[variant] = { ...type, ...font(type.fontWeight === '500' ? 'medium' : 'regular') };
  }
  return configureFonts({ config });
}

/** The app's one light theme, on the green swatch. */
export function buildTheme(): AppTheme {
  // The overrides must follow the spreads, or the library's values would win.
  return {
    ...MD3LightTheme,
    roundness: 3,
    fonts: buildFonts(),
    colors: {
      ...MD3LightTheme.colors,
      primary: greenSwatch[500],
      onPrimary: '#FFFFFF',
      primaryContainer: greenSwatch[100],
      onPrimaryContainer: greenSwatch[900],
      secondary: greenSwatch[700],
      onSecondary: '#FFFFFF',
      secondaryContainer: greenSwatch[50],
      onSecondaryContainer: greenSwatch[900],
      tertiary: greenSwatch[800],
      background: '#FFFFFF',
      surface: '#FFFFFF',
      surfaceVariant: palette.fieldFill,
      onSurfaceVariant: palette.greyIcon,
      error: '#D32F2F',
      // Snack message text, on the message kinds' colours.
      inverseOnSurface: '#FFFFFF',
      elevation: { ...MD3LightTheme.colors.elevation, level1: '#FFFFFF', level2: '#FFFFFF' },
    },
  };
}
