/*
 * Draws one address as a selectable card for checkout. It holds no state and reports through three
 * callbacks; the address's default flag alone decides between the chip and the button that would
 * set it.
 */
import { StyleSheet, Text, View } from 'react-native';
import type { Address } from '../../models/Address';
import { font } from '../../theme/fonts';
import { ThemeColor, greenSwatch, palette } from '../../theme/ThemeColor';
import { AddressLines } from './AddressLines';
import { AppButton } from '../../ui/AppButton';
import { CardFrame, CardLink } from '../../ui/CardFrame';

export interface CheckoutAddressCardProps {
  address: Address;
  onSelect: () => void;
  onEdit: () => void;
  /**
   * Reachable only from a card that is not the default, since the button is left out otherwise.
   */
  onSetDefault: () => void;
}

/** A card of the chooser: tapping it picks the address; its buttons edit or re-mark it. */
export function CheckoutAddressCard({ address, onSelect, onEdit, onSetDefault }: CheckoutAddressCardProps) {
  const editLabel = 'Edit';
  const defaultLabel = 'Set as Default';
  // The frame and the name share onSelect: the whole card reacts to a tap, while the name carries
  // a spoken label such as "Deliver to Ann". The city line is joined here, so city "Springfield",
  // state "IL" and ZIP "62701" give "Springfield, IL 62701".
  return (
    <CardFrame onPress={onSelect} style={styles.card} testID={`checkout-address-${address.id}`}>
      <View style={styles.header}>
        <CardLink style={styles.name} onPress={onSelect} accessibilityLabel={`Deliver to ${address.name}`}>
          {address.name}
        </CardLink>
        {address.isDefault ? <Text style={styles.chip}>Default</Text> : null}
      </View>
      <AddressLines address={address} cityLine={`${address.city}, ${address.state} ${address.zipCode}`} />
      <View style={styles.actions}>
        <AppButton label={editLabel} icon="pencil" color={palette.greyIcon} onPress={onEdit} />
        {address.isDefault ? null : (
          <AppButton
            label={defaultLabel}
            icon="star-outline"
            color={palette.greyIcon}
            onPress={onSetDefault}
          />
        )}
      </View>
    </CardFrame>
  );
}

/**
 * The chip needs overflow hidden for its background to follow the rounded corners on iOS, where a
 * Text does not clip by radius alone.
 */
const styles = StyleSheet.create({
  card: {
    borderRadius: 12,
    padding: 14,
    marginHorizontal: 16,
    marginVertical: 6,
    backgroundColor: ThemeColor.white,
    elevation: 2,
    boxShadow: '0px 1px 4px rgba(0, 0, 0, 0.15)',
  },
  header: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  name: { ...font('bold'), fontSize: 18, color: ThemeColor.textPrimary },
  chip: {
    ...font('medium'),
    fontSize: 12,
    color: ThemeColor.white,
    backgroundColor: greenSwatch[600],
    paddingHorizontal: 10,
    paddingVertical: 3,
    borderRadius: 12,
    overflow: 'hidden',
  },
  actions: { flexDirection: 'row', justifyContent: 'flex-end' },
});
