/** Named colours shared by a few screens; everything else comes from the theme. */
export const ThemeColor = {
  textPrimary: '#212121',
  darkGrey: '#616161',
  grey_400: '#BDBDBD',
  grey_50: '#FAFAFA',
  black: '#000000',
  white: '#FFFFFF',
} as const;

export const greenSwatch = {
  50: '#E8F5E9',
  100: '#C8E6C9',
  200: '#A5D6A7',
  300: '#81C784',
  400: '#66BB6A',
  500: '#4CAF50',
  600: '#43A047',
  700: '#388E3C',
  800: '#2E7D32',
  900: '#1B5E20',
} as const;

/** Colours that recur across screens with a fixed meaning. */
export const palette = {
  navGreen: greenSwatch[700],
  priceGreen: greenSwatch[800],
  paleGreen: greenSwatch[100],
  buttonGreen: '#6ABF4B',
  red: '#F44336',
  inStockGreen: 'rgba(76, 175, 80, 0.9)',
  greyText: '#9E9E9E',
  greyIcon: '#757575',
  fieldFill: '#F5F5F5',
  warningOrange: '#FF9800',
  orangeAccent: '#FFAB40',
  successGreen: greenSwatch[500],
  textButton: 'rgba(0, 0, 0, 0.54)',
  topBarContent: 'rgba(0, 0, 0, 0.87)',
} as const;
