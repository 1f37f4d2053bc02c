/*
 * Guards the readability of the app's colours by computing contrast ratios from the hex values,
 * without rendering anything. Text colours are crossed with the page surfaces, white is tried on
 * the filled backgrounds, and each order status chip is checked against its own background, all at
 * 4.5:1 or more. A last test keeps the grey shades in order. Theme colours come from the built
 * theme, so overrides made there are covered too.
 */
import { statusTones } from '../widgets/orderStatusStyle';
import { ThemeColor, greenSwatch, greySwatch, orangeSwatch, palette, redSwatch } from './ThemeColor';
import { buildTheme } from './theme';

/** WCAG's contrast ratio of two opaque #RRGGBB colours. */
function contrast(a: string, b: string): number {
  // Relative luminance, from 0 for black to 1 for white. Offsets 1, 3 and 5 skip the "#" and read
  // two digits each, so an rgba() string gives NaN and cannot be checked here.
  const luminance = (hex: string) => {
    const [r, g, b] = [1, 3, 5].map((at) => {
      const channel = Number.parseInt(hex.slice(at, at + 2), 16) / 255;
      return channel <= 0.03928 ? channel / 12.92 : ((channel + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * b;
  };
  // Sorting puts the lighter colour on top, so argument order does not matter. White and black
  // give 1.05 / 0.05 = 21; equal colours give 1.
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

const theme = buildTheme();
const surfaces = {
  white: ThemeColor.white,
  'grey 50': ThemeColor.grey_50,
  'field fill': palette.fieldFill,
  chat: palette.chatBackground,
  console: palette.consoleBackground,
};

// Text the screens write on the store's surfaces: body, secondary and coloured words (prices, discounts).
const textColours = {
  'primary text': ThemeColor.textPrimary,
  'dark grey': ThemeColor.darkGrey,
  'grey text': palette.greyText,
  'grey icon': palette.greyIcon,
  'theme primary': theme.colors.primary,
  'green 700': greenSwatch[700],
  'price green': palette.priceGreen,
  red: palette.red,
  'warning orange': palette.warningOrange,
};

// Nine text colours on five surfaces make 45 cases; an entry added to either table is tested
// against the whole other one.
test.each(
  Object.entries(textColours).flatMap(([text, colour]) =>
    Object.entries(surfaces).map(([surface, background]) => [text, surface, colour, background]),
  ),
)('%s on %s reads at 4.5:1', (_text, _surface, colour, background) => {
  expect(contrast(colour, background)).toBeGreaterThanOrEqual(4.5);
});

// White labels on the store's filled controls, bars, badges and messages.
test.each([
  ['the tab bar', palette.navGreen],
  ['filled buttons', palette.buttonGreen],
  ['the theme primary', theme.colors.primary],
  ['green 500', greenSwatch[500]],
  ['green 600', greenSwatch[600]],
  ['error messages', theme.colors.error],
  ['confirmations', palette.successGreen],
  ['warnings', palette.warningOrange],
  ['orange accent messages', palette.orangeAccent],
  ['plain messages', palette.snackInfo],
  ['stock badges', palette.inStockGreen],
  ['sold-out badges', palette.outOfStockRed],
  ['popular badges', palette.popularBadge],
  ['trending badges', palette.trendingBadge],
  ['red 500', redSwatch[500]],
  ['orange 900', orangeSwatch[900]],
])('white on %s reads at 4.5:1', (_what, background) => {
  // The theme's snack text colour is checked apart from plain white, so changing one of them
  // cannot slip past the other.
  expect(contrast(theme.colors.inverseOnSurface, background)).toBeGreaterThanOrEqual(4.5);
  expect(contrast(ThemeColor.white, background)).toBeGreaterThanOrEqual(4.5);
});

test.each(Object.entries(statusTones))('the "%s" status chip reads at 4.5:1', (_status, tone) => {
  expect(contrast(tone.foreground, tone.background)).toBeGreaterThanOrEqual(4.5);
});

test('grey swatch shades stay in order, light to dark', () => {
  // Integer-like keys are listed in ascending order, so this runs from 50 to 900, and contrast
  // with white must grow along it. The comparison sorts a copy because sort works in place.
  const shades = Object.values(greySwatch).map((hex) => contrast(hex, ThemeColor.white));
  expect(shades).toEqual([...shades].sort((a, b) => a - b));
});
