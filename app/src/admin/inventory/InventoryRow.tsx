/*
 * Draws one product of the stock list as a card and keeps no state of its own. The tick comes in
 * through `selected`, and presses go out through `onToggle` and `onHistory`, so the parent owns
 * both the selection and whatever the history button opens. The quantity takes its colour from
 * stockColour, which compares it with the product's reorder point.
 */
import { StyleSheet, Text, View } from 'react-native';
import { IconButton, Tooltip } from 'react-native-paper';
import { formatInrAdmin } from '../../lib/format';
import type { Product } from '../../models/Product';
import { font } from '../../theme/fonts';
import { ThemeColor, blueSwatch, greenSwatch, greySwatch, palette } from '../../theme/ThemeColor';
import { CachedImage } from '../../ui/CachedImage';
import { stockColour } from './stockRules';
import { AppIcon } from '../../ui/AppIcon';
import { AppCheckbox } from '../../ui/AppCheckbox';

export interface InventoryRowProps {
  product: Product;
  /**
   * The row keeps no copy of this, so after onToggle the parent has to pass the new value down.
   */
  selected: boolean;
  onToggle: () => void;
  onHistory: () => void;
}

/** One product's stock line: check box, thumbnail, name, stock in its level colour, price, history. */
export function InventoryRow({ product, selected, onToggle, onHistory }: InventoryRowProps) {
  // The stock colour is red at 0 or fewer units, orange below the reorder point and green
  // otherwise: with a reorder point of 5, 4 units are orange and 5 are green.
  return (
    <View style={styles.card} testID="inventory-row">
      <AppCheckbox
        checked={selected}
        onPress={onToggle}
        color={greenSwatch[700]}
        label={`Select ${product.name}`}
        testID="select-product"
      />
      <CachedImage uri={product.imageUrl} style={styles.thumbnail} fallback={<BoxIcon />} />
      <View style={styles.texts}>
        <Text style={styles.name} numberOfLines={1} ellipsizeMode="tail">
          {product.name}
        </Text>
        <Text style={styles.detail}>
          Stock:{' '}
          <Text style={[styles.stock, { color: stockColour(product) }]} testID="stock-level">
            {product.quantity}
          </Text>
          {'   '}Price: {formatInrAdmin(product.price)}
        </Text>
      </View>
      <Tooltip title="Stock History">
        <IconButton
          icon="history"
          iconColor={blueSwatch[700]}
          onPress={onHistory}
          accessibilityLabel="Stock History"
          testID="stock-history"
        />
      </Tooltip>
    </View>
  );
}

/**
 * Handed to CachedImage as its fallback. It fixes no size of its own: flex: 1 fills the space the
 * parent gives, and the icon is centred in it.
 */
function BoxIcon() {
  return (
    <View style={styles.box}>
      <AppIcon name="package-variant-closed" size={22} color={palette.greyIcon} />
    </View>
  );
}

/**
 * `texts` takes the width that the check box, thumbnail and button leave over, so a long name is
 * cut with an ellipsis instead of pushing the button out. The thumbnail's radius of 22 is half its
 * side of 44, which makes it a circle.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingVertical: 8,
    paddingRight: 4,
    marginBottom: 8,
    borderRadius: 12,
    backgroundColor: ThemeColor.white,
    elevation: 1,
    boxShadow: '0px 1px 3px rgba(0, 0, 0, 0.15)',
  },
  thumbnail: { width: 44, height: 44, borderRadius: 22 },
  box: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  texts: { flex: 1, gap: 4 },
  name: { ...font('bold'), fontSize: 15, color: ThemeColor.textPrimary },
  detail: { ...font('regular'), fontSize: 13, color: greySwatch[700] },
  stock: { ...font('bold') },
});
