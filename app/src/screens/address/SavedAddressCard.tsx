/*
 * Draws one address as a card for managing the address book, with buttons to make it the default
 * or delete it. The card itself is not pressable and holds no state. The address's default flag
 * decides the border, the badge and how the star button looks and acts; both callbacks come from
 * the screen, already bound to the address.
 */
import { StyleSheet, Text, View } from 'react-native';
import { useTheme } from 'react-native-paper';
import type { Address } from '../../models/Address';
import { font } from '../../theme/fonts';
import { ThemeColor, greySwatch, palette } from '../../theme/ThemeColor';
import { AddressLines } from './AddressLines';
import { AppButton } from '../../ui/AppButton';

export interface SavedAddressCardProps {
  address: Address;
  onSetDefault: () => void;
  onDelete: () => void;
}

/** A card of the managing list: the default outlined in the primary colour. */
export function SavedAddressCard({ address, onSetDefault, onDelete }: SavedAddressCardProps) {
  const { colors } = useTheme();
  const isDefault = address.isDefault;
  // The star button is present in both cases. On the default it reads "Default" in the primary
  // colour and has no handler; otherwise it is grey and calls onSetDefault.
  const defaultLabel = isDefault ? 'Default' : 'Set as Default';
  const deleteLabel = 'Delete';
  // The badge tint appends 1A to the primary colour as a hex alpha, 26 of 255 or about 10%. That
  // needs the theme's primary in the #rrggbb form; an rgb(...) string would not stay a valid
  // colour.
  return (
    <View
      style={[
        styles.card,
        isDefault
          ? { borderColor: colors.primary, borderWidth: 2 }
          : { borderColor: greySwatch[300], borderWidth: 1 },
      ]}
      testID={`saved-address-${address.id}`}
    >
      <View style={styles.header}>
        <Text style={styles.name}>{address.name}</Text>
        {isDefault ? (
          <Text style={[styles.badge, { color: colors.primary, backgroundColor: `${colors.primary}1A` }]}>
            Default
          </Text>
        ) : null}
      </View>
      <AddressLines address={address} cityLine={`${address.city}, ${address.state} - ${address.zipCode}`} />
      <View style={styles.actions}>
        <AppButton
          label={defaultLabel}
          icon="star"
          color={isDefault ? colors.primary : palette.greyIcon}
          onPress={isDefault ? undefined : onSetDefault}
        />
        <AppButton label={deleteLabel} icon="delete-outline" color={palette.red} onPress={onDelete} />
      </View>
    </View>
  );
}

/**
 * The card sets no border here, because its width and colour depend on the default flag and are
 * added while rendering.
 */
const styles = StyleSheet.create({
  card: {
    borderRadius: 12,
    padding: 14,
    marginHorizontal: 16,
    marginVertical: 6,
    backgroundColor: ThemeColor.white,
  },
  header: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  name: { ...font('bold'), fontSize: 16, color: ThemeColor.textPrimary },
  badge: { ...font('medium'), fontSize: 12, paddingHorizontal: 8, paddingVertical: 2, borderRadius: 8 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end' },
});
