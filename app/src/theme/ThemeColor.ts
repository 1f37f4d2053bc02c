/**
 * Every colour of the app. Screens take a named colour (`ThemeColor`, `palette`) or a shade of a swatch
 * (`greySwatch[500]`); no other file writes a colour literal (a unit test checks it). The swatches are
 * Material's, with the shades that screens write text in (or white text on) darkened until that text
 * reads at 4.5:1 at least: grey 500 and 600, green 500 to 800, red 500 and 700, orange 800 and 900, amber 900.
 */
export const greySwatch = {
  50: '#FAFAFA',
  100: '#F5F5F5',
  200: '#EEEEEE',
  300: '#E0E0E0',
  400: '#BDBDBD',
  500: '#6B6B6B',
  600: '#666666',
  700: '#616161',
  800: '#424242',
  900: '#212121',
} as const;

export const greenSwatch = {
  50: '#E8F5E9',
  100: '#C8E6C9',
  200: '#A5D6A7',
  300: '#81C784',
  400: '#66BB6A',
  500: '#377F3A',
  600: '#327B36',
  700: '#2E7D32',
  800: '#256428',
  900: '#1B5E20',
  A200: '#69F0AE',
} as const;

export const lightGreenSwatch = { 50: '#F1F8E9', A400: '#76FF03' } as const;

export const redSwatch = {
  50: '#FFEBEE',
  100: '#FFCDD2',
  200: '#EF9A9A',
  400: '#EF5350',
  500: '#C62828',
  700: '#B3261E',
  900: '#B71C1C',
  A200: '#FF5252',
} as const;

export const orangeSwatch = {
  50: '#FFF3E0',
  100: '#FFE0B2',
  500: '#FF9800',
  700: '#F57C00',
  800: '#B85000',
  900: '#BF4300',
  A200: '#FFAB40',
} as const;

export const amberSwatch = {
  50: '#FFF8E1',
  100: '#FFECB3',
  300: '#FFD54F',
  500: '#FFC107',
  900: '#9A4A00',
} as const;

export const yellowSwatch = { A200: '#FFFF00' } as const;

export const blueSwatch = {
  50: '#E3F2FD',
  100: '#BBDEFB',
  500: '#2196F3',
  700: '#1976D2',
  800: '#1565C0',
  900: '#0D47A1',
} as const;

export const lightBlueSwatch = { A200: '#40C4FF' } as const;

export const indigoSwatch = { 100: '#C5CAE9', 500: '#3F51B5', 900: '#1A237E' } as const;

export const purpleSwatch = { 500: '#9C27B0', A200: '#E040FB' } as const;

export const pinkSwatch = { 500: '#E91E63' } as const;

export const tealSwatch = { 500: '#009688' } as const;

export const blueGreySwatch = { 500: '#607D8B' } as const;

export const brownSwatch = { 600: '#6D4C41' } as const;

/** Named colours shared by a few screens. */
export const ThemeColor = {
  textPrimary: greySwatch[900],
  darkGrey: greySwatch[700],
  grey_400: greySwatch[400],
  grey_50: greySwatch[50],
  black: '#000000',
  white: '#FFFFFF',
} as const;

/** Colours that recur across screens with a fixed meaning. */
export const palette = {
  navGreen: greenSwatch[700],
  priceGreen: greenSwatch[800],
  paleGreen: greenSwatch[100],
  buttonGreen: '#3F782B',
  red: redSwatch[500],
  /** Badges on pictures: white text on them reads whatever the picture. */
  inStockGreen: greenSwatch[700],
  outOfStockRed: redSwatch[700],
  popularBadge: greenSwatch[700],
  trendingBadge: orangeSwatch[900],
  greyText: greySwatch[500],
  greyIcon: greySwatch[600],
  fieldFill: greySwatch[100],
  /** Warning messages and the points discount: orange dark enough for white text and on white. */
  warningOrange: '#B45309',
  orangeAccent: orangeSwatch[900],
  successGreen: greenSwatch[500],
  textButton: 'rgba(0, 0, 0, 0.54)',
  topBarContent: 'rgba(0, 0, 0, 0.87)',
  /** Names and message text in the conversations. */
  ink: '#1A1A1A',
  /** Behind the admin console's dashboard and support inbox. */
  consoleBackground: '#F7F8FA',
  chatBackground: '#F5F7F5',
  readOnlyFill: '#EBEBEB',
  skeletonTone: '#E8E8E8',
  /** Material 3 outline and error, as the form fields draw them. */
  outline: '#79747E',
  fieldError: '#B3261E',
  snackInfo: '#323232',
} as const;

/** A colour at an opacity, for tinted backgrounds: withAlpha('#2196F3', 0.15) is '#2196F326'. */
export function withAlpha(hex: string, alpha: number): string {
  const channel = Math.round(alpha * 255)
    .toString(16)
    .padStart(2, '0');
  return `${hex}${channel}`;
}
