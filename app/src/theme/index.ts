export { ThemeColor, greenSwatch, palette } from './ThemeColor';
export { buildTheme } from './theme';
export type { AppTheme } from './theme';
export { font, fontFiles } from './fonts';
export type { FontWeightName } from './fonts';
