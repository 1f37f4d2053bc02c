/*
 * Draws one product of the wishlist as a card. It is stateless: the product decides the picture,
 * the stock text and its colour, and the two presses are handed to WishlistScreen, which navigates
 * or removes.
 */
import { StyleSheet, Text, View } from 'react-native';
import { IconButton } from 'react-native-paper';
import { formatRs } from '../../lib/format';
import type { Product } from '../../models/Product';
import { font } from '../../theme/fonts';
import { ThemeColor, greenSwatch, greySwatch, redSwatch } from '../../theme/ThemeColor';
import { CachedImage } from '../../ui/CachedImage';
import { CardFrame, CardLink } from '../../ui/CardFrame';
import { AppIcon } from '../../ui/AppIcon';

export interface WishlistRowProps {
  product: Product;
  onOpen: () => void;
  /**
   * The row does not hide itself after a press. It goes when the parent renders a list without the
   * product.
   */
  onRemove: () => void;
}

/** One wishlisted product: picture, name, price, stock and a filled heart that removes it. */
export function WishlistRow({ product, onOpen, onRemove }: WishlistRowProps) {
  // A quantity of 0 or below counts as out of stock, and this one flag picks both the words and
  // the colour so they cannot disagree.
  const inStock = product.quantity >= 1;
  // Two different icons stand in for a picture: the shopping one when the product has no image
  // address (null or empty), the broken one as the fallback handed to CachedImage for an address
  // it was given.
  return (
    <CardFrame style={styles.card} onPress={onOpen} testID={`wishlist-row-${product.id}`}>
      <View style={styles.picture}>
        {product.imageUrl ? (
          <CachedImage
            uri={product.imageUrl}
            style={StyleSheet.absoluteFill}
            loadingColor={greySwatch[200]}
            fallback={<PictureIcon icon="image-broken-variant" />}
          />
        ) : (
          <PictureIcon icon="shopping-outline" />
        )}
      </View>
      <View style={styles.details}>
        <CardLink style={styles.name} numberOfLines={1} onPress={onOpen}>
          {product.name}
        </CardLink>
        <Text style={styles.price}>{formatRs(product.price, ' ')}</Text>
        <Text style={[styles.stock, { color: inStock ? greenSwatch[500] : redSwatch[500] }]}>
          {inStock ? 'In Stock' : 'Out of Stock'}
        </Text>
      </View>
      <IconButton
        icon="heart"
        iconColor={redSwatch[500]}
        onPress={onRemove}
        accessibilityLabel={`Remove ${product.name} from wishlist`}
        testID={`wishlist-remove-${product.id}`}
      />
    </CardFrame>
  );
}

/**
 * Centres an icon in the picture box, so a row without an image keeps the same 100 by 100 space.
 */
function PictureIcon({ icon }: { icon: string }) {
  return (
    <View style={styles.icon}>
      <AppIcon name={icon} size={36} color={greySwatch[500]} />
    </View>
  );
}

/**
 * The picture's left corners repeat the card's radius of 12, and its hidden overflow clips the
 * absolutely filled image to them. Change the two radii together.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 12,
    backgroundColor: ThemeColor.white,
    elevation: 2,
    boxShadow: '0px 2px 6px rgba(0, 0, 0, 0.08)',
  },
  picture: {
    width: 100,
    height: 100,
    backgroundColor: greySwatch[200],
    borderTopLeftRadius: 12,
    borderBottomLeftRadius: 12,
    overflow: 'hidden',
  },
  icon: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  details: { flex: 1, paddingHorizontal: 12, gap: 4 },
  name: { ...font('bold'), fontSize: 16, color: ThemeColor.textPrimary },
  price: { ...font('semiBold'), fontSize: 15, color: greenSwatch[700] },
  stock: { ...font('medium'), fontSize: 13 },
});
