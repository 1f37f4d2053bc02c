/*
 * Draws an order's status as a coloured pill in a shopper and an admin form. Both exported chips
 * are thin wrappers that fix the variant, and the shared pill uses it to pick the style lookup,
 * the text size and the test id.
 */
import { StyleSheet, Text, View } from 'react-native';
import { font } from '../theme/fonts';
import { adminStatusStyle, customerStatusStyle } from './orderStatusStyle';
import { AppIcon } from '../ui/AppIcon';

interface StatusPillProps {
  status: string;
  variant: 'customer' | 'admin';
}

/** The stored status text, unchanged, on its colour: 13 pt after an icon for shoppers, 12 pt for the admin. */
function StatusPill({ status, variant }: StatusPillProps) {
  // Both lookups give a background and a foreground; an icon is drawn only where the style has
  // one.
  const style = variant === 'customer' ? customerStatusStyle(status) : adminStatusStyle(status);
  return (
    <View style={[styles.pill, { backgroundColor: style.background }]} testID={`status-chip-${variant}`}>
      {style.icon ? <AppIcon name={style.icon} size={16} color={style.foreground} /> : null}
      <Text style={[styles.label, { color: style.foreground, fontSize: variant === 'customer' ? 13 : 12 }]}>
        {status}
      </Text>
    </View>
  );
}

export function OrderStatusChip({ status }: { status: string }) {
  return <StatusPill status={status} variant="customer" />;
}

export function AdminStatusChip({ status }: { status: string }) {
  return <StatusPill status={status} variant="admin" />;
}

/**
 * Aligning to the start keeps the pill as wide as its content instead of stretching across a
 * column.
 */
const styles = StyleSheet.create({
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: 4,
    borderRadius: 16,
    paddingHorizontal: 12,
    paddingVertical: 6,
  },
  label: font('medium'),
});
