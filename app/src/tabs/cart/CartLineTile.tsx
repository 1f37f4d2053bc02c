/*
 * Renders one cart line with its picture, name, price, stock and quantity controls. The tile keeps
 * no state: it asks the cart for the product's available stock and whether one more fits, and its
 * buttons call straight back into the cart with the product id. Adding is the exception, because
 * addItem takes a whole Product, which is rebuilt here from the line.
 */
import { StyleSheet, Text, View } from 'react-native';
import { IconButton } from 'react-native-paper';
import { formatRs } from '../../lib/format';
import type { CartItem } from '../../models/CartItem';
import { Product } from '../../models/Product';
import type { CartProvider } from '../../providers/CartProvider';
import { font } from '../../theme/fonts';
import { ThemeColor, greenSwatch, palette, redSwatch } from '../../theme/ThemeColor';
import { LineImage } from './LineImage';
import { QuantityButton } from './QuantityButton';

/** The product the plus button offers to the cart: the line's own values and its last known stock. */
function productOfLine(item: CartItem, stock: number): Product {
  // Here quantity means the available stock, not the number in the cart. A line without a category
  // passes an empty one, while reorder point, rating, unit and creation time are fixed fill-ins
  // rather than values read from the line.
  return new Product({
    id: item.productId,
    name: item.productName,
    price: item.price,
    quantity: stock,
    category: item.category ?? '',
    imageUrl: item.imageUrl,
    reorderPoint: 5,
    avgRating: 4.5,
    unit: 'pcs',
    createdAt: new Date(),
  });
}

/**
 * The cart is read during rendering and nothing here subscribes to it, so new figures appear only
 * when the parent renders the tile again. With a stock of 3 and canAddMore false, the stock text
 * is green, plus is disabled and the maximum notice shows. With a stock of 0 the text turns red
 * and the notice stays hidden, as "In stock: 0" already says why. Minus stays enabled at every
 * quantity, leaving the cart to decide what happens at the last piece.
 */
export function CartLineTile({ item, cart }: { item: CartItem; cart: CartProvider }) {
  const stock = cart.getAvailableQuantity(item.productId);
  const canAdd = cart.canAddMore(item.productId);
  return (
    <View style={styles.tile} testID={`cart-line-${item.productId}`}>
      <LineImage uri={item.imageUrl} size={70} />
      <View style={styles.body}>
        <Text style={styles.name} numberOfLines={2} ellipsizeMode="tail">
          {item.productName}
        </Text>
        <View style={styles.row}>
          <Text style={styles.price}>{formatRs(item.price)}</Text>
          <Text style={[styles.stock, { color: stock < 1 ? palette.red : greenSwatch[800] }]}>
            {`In stock: ${stock}`}
          </Text>
        </View>
        <View style={styles.row}>
          <QuantityButton
            icon="minus"
            label="Decrease quantity"
            enabled
            onPress={() => cart.decreaseItemQuantity(item.productId)}
            testID={`cart-minus-${item.productId}`}
          />
          <Text style={styles.quantity} testID={`cart-quantity-${item.productId}`}>
            {item.quantity}
          </Text>
          <QuantityButton
            icon="plus"
            label="Increase quantity"
            enabled={canAdd}
            onPress={() => cart.addItem(productOfLine(item, stock))}
            testID={`cart-plus-${item.productId}`}
          />
          <View style={styles.gap} />
          <IconButton
            icon="delete-outline"
            size={22}
            iconColor={redSwatch[200]}
            onPress={() => cart.removeItem(item.productId)}
            accessibilityLabel="Remove from cart"
            testID={`cart-remove-${item.productId}`}
          />
        </View>
        {!canAdd && stock > 0 ? <Text style={styles.max}>Maximum available quantity reached</Text> : null}
      </View>
    </View>
  );
}

/**
 * The growing gap pushes the delete button to the right edge, away from plus and minus. The body
 * takes the width left beside the picture, which lets a long name wrap and then be cut after two
 * lines.
 */
const styles = StyleSheet.create({
  tile: {
    flexDirection: 'row',
    gap: 12,
    padding: 12,
    marginHorizontal: 12,
    marginVertical: 6,
    borderRadius: 12,
    backgroundColor: ThemeColor.white,
    elevation: 1,
    boxShadow: '0px 1px 3px rgba(0, 0, 0, 0.12)',
  },
  body: { flex: 1, gap: 6 },
  name: { ...font('semiBold'), fontSize: 15, color: ThemeColor.textPrimary },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  price: { ...font('medium'), fontSize: 14, color: ThemeColor.textPrimary },
  stock: { ...font('regular'), fontSize: 12 },
  quantity: { ...font('bold'), fontSize: 16, minWidth: 20, textAlign: 'center' },
  gap: { flex: 1 },
  max: { ...font('regular'), fontSize: 11, color: palette.warningOrange },
});
