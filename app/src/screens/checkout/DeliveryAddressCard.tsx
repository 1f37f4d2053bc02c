/*
 * Shows the address the order will go to, or a prompt to select one. The whole card is a single
 * button in both states, and it keeps no state: the caller owns the address and decides what a
 * press does.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useTheme } from 'react-native-paper';
import type { Address } from '../../models/Address';
import { font } from '../../theme/fonts';
import { ThemeColor, greySwatch } from '../../theme/ThemeColor';
import { AppIcon } from '../../ui/AppIcon';

/**
 * An undefined `address` is the ordinary state before a choice, not an error. The second address
 * line is left out when empty, so it leaves no gap; the other fields are drawn as they come, city,
 * state and zip code joined on one line.
 */
export function DeliveryAddressCard({ address, onPress }: { address?: Address; onPress: () => void }) {
  const { colors } = useTheme();
  return (
    <Pressable onPress={onPress} style={styles.card} accessibilityRole="button" testID="delivery-address">
      {address ? (
        <View>
          <Text style={styles.name}>{address.name}</Text>
          <Text style={styles.line}>{address.phone}</Text>
          <Text style={styles.line}>{address.addressLine1}</Text>
          {address.addressLine2 ? <Text style={styles.line}>{address.addressLine2}</Text> : null}
          <Text style={styles.line}>{`${address.city}, ${address.state} ${address.zipCode}`}</Text>
        </View>
      ) : (
        <View style={styles.row}>
          <AppIcon name="map-marker-outline" size={24} color={colors.primary} />
          <Text style={styles.name}>Select Delivery Address</Text>
        </View>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: {
    padding: 14,
    borderRadius: 12,
    backgroundColor: ThemeColor.white,
    elevation: 2,
    boxShadow: '0px 1px 4px rgba(0, 0, 0, 0.15)',
  },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  name: { ...font('bold'), fontSize: 16, color: ThemeColor.textPrimary },
  line: { ...font('regular'), fontSize: 14, color: greySwatch[800], marginTop: 2 },
});
