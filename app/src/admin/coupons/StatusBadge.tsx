import { StyleSheet, Text, View } from 'react-native';
import { font } from '../../theme/fonts';
import { blueSwatch, palette } from '../../theme/ThemeColor';

const badgeColors: Record<string, string> = {
  Active: palette.successGreen,
  Scheduled: blueSwatch[500],
  Expired: palette.warningOrange,
  Exhausted: palette.red,
};

/** The colour of a staff status text; grey for "Inactive" and anything else. */
export function statusBadgeColor(status: string): string {
  return badgeColors[status] ?? palette.greyText;
}

/** A coupon's `adminStatus` on a rounded badge of its colour. */
export function StatusBadge({ status }: { status: string }) {
  const color = statusBadgeColor(status);
  return (
    <View
      style={[styles.badge, { backgroundColor: `${color}1A`, borderColor: `${color}80` }]}
      testID="coupon-status"
    >
      <Text style={[styles.text, { color }]}>{status}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  badge: { borderRadius: 12, borderWidth: 1, paddingHorizontal: 8, paddingVertical: 3 },
  text: { ...font('bold'), fontSize: 11 },
});
