/*
 * Draws the greeting for the time of day with a sun or moon beside it, and the welcome line below.
 * The wording comes from homeRules; this component supplies the hour and the name and picks the
 * icon from the night flag.
 */
import { StyleSheet, Text, View } from 'react-native';
import { inStoreTime } from '../../lib/storeTime';
import { font } from '../../theme/fonts';
import { greetingFor, welcomeLine } from './homeRules';
import { ThemeColor, greySwatch, indigoSwatch, orangeSwatch } from '../../theme/ThemeColor';
import { AppIcon } from '../../ui/AppIcon';

/**
 * Shared with the home tab, which uses it to pad its content and to limit how far the bar slides.
 * Two welcome lines take 2 × 28 = 56, leaving 24 for the greeting row.
 */
export const GREETING_HEIGHT = 80;

/** "Good Morning, ☀" and the welcome line; the hour (the store's) is read when the bar draws. */
export function GreetingBar({ fullName, now = new Date() }: { fullName?: string; now?: Date }) {
  // The time is converted before the hour is taken, so the device's own time zone does not choose
  // the greeting.
  const greeting = greetingFor(inStoreTime(now).getHours());
  return (
    <View style={styles.bar}>
      <View style={styles.row}>
        <Text style={styles.greeting}>{`${greeting.text}, `}</Text>
        <AppIcon
          name={greeting.night ? 'weather-night' : 'white-balance-sunny'}
          size={18}
          color={greeting.night ? indigoSwatch[500] : orangeSwatch[500]}
        />
      </View>
      <Text style={styles.welcome} numberOfLines={2}>
        {welcomeLine(fullName)}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    height: GREETING_HEIGHT,
    justifyContent: 'center',
    paddingHorizontal: 16,
    backgroundColor: ThemeColor.white,
  },
  row: { flexDirection: 'row', alignItems: 'center' },
  greeting: { ...font('medium'), fontSize: 15, color: greySwatch[600] },
  // Two lines fit the bar, for a long name or large text.
  welcome: { ...font('bold'), fontSize: 22, lineHeight: 28, color: ThemeColor.textPrimary },
});
