/*
 * Draws the gradient banner at the top of the dashboard from a name and an instant. It holds no
 * timer or state, so the greeting and date move on only when the caller renders it with a later
 * `now`.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet, Text, View } from 'react-native';
import { datePatterns, formatDate } from '../../lib/format';
import { inStoreTime } from '../../lib/storeTime';
import { font } from '../../theme/fonts';
import { greetingFor } from './dashboardLabels';
import { dashboardColors } from './dashboardColors';
import { ThemeColor } from '../../theme/ThemeColor';
import { AppIcon } from '../../ui/AppIcon';

/** "Good Morning, Store Admin" over today's date, both on the store's clock; redrawn every minute. */
export function GreetingHeader({ adminName, now }: { adminName: string; now: Date }) {
  // getHours reads the hour in the device's zone, so `now` passes through inStoreTime first;
  // without that, a device in another zone could greet with the wrong part of the day. formatDate
  // receives the instant itself, unshifted.
  return (
    <LinearGradient
      colors={[dashboardColors.green, dashboardColors.greenAccent]}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={styles.card}
    >
      <View style={styles.texts}>
        <Text style={styles.greeting}>{`${greetingFor(inStoreTime(now).getHours())}, ${adminName}`}</Text>
        <Text style={styles.date}>{formatDate(now, datePatterns.longWeekdayDate)}</Text>
      </View>
      <AppIcon name="bell-outline" size={28} color={ThemeColor.white} />
    </LinearGradient>
  );
}

const styles = StyleSheet.create({
  card: { borderRadius: 16, padding: 20, flexDirection: 'row', alignItems: 'center' },
  texts: { flex: 1, gap: 4 },
  greeting: { ...font('bold'), fontSize: 20, color: ThemeColor.white },
  date: { ...font('regular'), fontSize: 14, color: 'rgba(255, 255, 255, 0.9)' },
});
