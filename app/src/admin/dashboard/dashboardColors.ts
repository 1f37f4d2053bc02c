import {
  blueSwatch,
  greenSwatch,
  greySwatch,
  orangeSwatch,
  palette,
  purpleSwatch,
  redSwatch,
} from '../../theme/ThemeColor';

/** The dashboard's colours that carry meaning. */
export const dashboardColors = {
  green: greenSwatch[500],
  greenAccent: greenSwatch.A200,
  blue: blueSwatch[500],
  orange: orangeSwatch[500],
  purple: purpleSwatch[500],
  red: redSwatch[500],
  greyText: greySwatch[600],
  track: greySwatch[200],
  page: palette.consoleBackground,
} as const;
