/*
 * Draws one product as a fixed-size card with two actions: the frame and the product name open the
 * details page, and the button puts the usual quantity in the cart. Adding runs through
 * `addToCart`, whose counts of wanted and added units then choose both the text and the kind of
 * the snack. The card keeps no state of its own; the cart comes from `useHolderInstance`.
 */
import { useNavigation } from '@react-navigation/native';
import { StyleSheet, Text, View } from 'react-native';
import { formatRupeesWhole } from '../../lib/format';
import { hideSnack, showSnack } from '../../lib/snack';
import type { BuyAgainItem } from '../../models/BuyAgainItem';
import { CartProvider } from '../../providers/CartProvider';
import { useHolderInstance } from '../../providers/useHolder';
import { font } from '../../theme/fonts';
import { ThemeColor, palette } from '../../theme/ThemeColor';
import { AppButton } from '../../ui/AppButton';
import { CachedImage } from '../../ui/CachedImage';
import { CardFrame, CardLink } from '../../ui/CardFrame';
import { addToCart, addedText } from '../cartAdditions';

/**
 * Spread into the card's style, and its width is also the picture's width. Of the 214 points of
 * height the picture takes 100, which leaves 114 for the name, the price and the button.
 */
export const BUY_AGAIN_CARD = { width: 140, height: 214 };
const PICTURE_HEIGHT = 100;

/** One product the shopper buys regularly; one tap puts their usual quantity in the cart. */
export function BuyAgainCard({ item }: { item: BuyAgainItem }) {
  const navigation = useNavigation();
  const cart = useHolderInstance(CartProvider);
  const { product, usualQuantity } = item;

  function _addUsual(): void {
    // The cart may accept fewer units than asked. With a usual quantity of 3 and room for 2, the
    // result is `{ wanted: 3, added: 2 }`, and the snack is a warning that says 2 of 3 items were
    // added.
    const result = addToCart(cart, [{ product, quantity: usualQuantity }]);
    hideSnack();
    showSnack(addedText(result), { kind: result.added === result.wanted ? 'success' : 'warning' });
  }

  // Shared by the frame and the name link, so both lead to the same page with the same parameters.
  // The product travels along with its id.
  const openDetails = () =>
    navigation.navigate('ProductDetails', { id: product.id, product, heroTag: `buyagain_${product.id}` });

  return (
    <CardFrame style={styles.card} onPress={openDetails} testID={`buy-again-${product.id}`}>
      <CachedImage uri={product.imageUrl || undefined} style={styles.picture} />
      <View style={styles.body}>
        <CardLink style={styles.name} numberOfLines={2} onPress={openDetails}>
          {product.name}
        </CardLink>
        <Text style={styles.price}>{`${formatRupeesWhole(product.price)} • ${product.unit}`}</Text>
      </View>
      <AppButton
        label={`Add ${usualQuantity}`}
        accessibilityLabel={`Add ${usualQuantity} ${product.name}`}
        mode="contained"
        icon="cart-plus"
        compact
        fill={palette.buttonGreen}
        color={ThemeColor.white}
        style={styles.add}
        onPress={_addUsual}
        testID={`buy-again-add-${product.id}`}
      />
    </CardFrame>
  );
}

const styles = StyleSheet.create({
  card: {
    ...BUY_AGAIN_CARD,
    backgroundColor: ThemeColor.white,
    borderRadius: 14,
    overflow: 'hidden',
    elevation: 1,
    boxShadow: '0px 2px 6px rgba(0, 0, 0, 0.06)',
  },
  picture: { width: BUY_AGAIN_CARD.width, height: PICTURE_HEIGHT },
  body: { flex: 1, paddingHorizontal: 10, paddingTop: 8, gap: 2 },
  name: { ...font('semiBold'), fontSize: 13, color: ThemeColor.textPrimary },
  price: { ...font('regular'), fontSize: 12, color: ThemeColor.darkGrey },
  add: { marginHorizontal: 8, marginBottom: 8, borderRadius: 8 },
});
