/*
 * Draws a product as a grid card that opens its details, with a heart and a cart control that work
 * on their own. Both controls read shared providers, so cards showing the same product agree. The
 * heart adds a short-lived local guess on top of the shared answer while its request runs; the
 * cart control keeps no quantity of its own and animates when the product enters or leaves the
 * cart.
 */
import { useNavigation } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import { Animated, Easing, Pressable, StyleSheet, Text, View } from 'react-native';
import { useTheme } from 'react-native-paper';
import { errorText } from '../lib/errors';
import { formatRupeesWhole } from '../lib/format';
import { hideSnack, showSnack } from '../lib/snack';
import { useWhileShown } from '../lib/useWhileShown';
import type { Product } from '../models/Product';
import { CartProvider } from '../providers/CartProvider';
import { WishlistProvider } from '../providers/WishlistProvider';
import { useHolder } from '../providers/useHolder';
import { font } from '../theme/fonts';
import { ThemeColor, greySwatch, redSwatch } from '../theme/ThemeColor';
import { CachedImage } from '../ui/CachedImage';
import { CardFrame, CardLink } from '../ui/CardFrame';
import { AppIcon } from '../ui/AppIcon';

export interface ProductCardProps {
  product: Product;
  /** Handed to the details screen ("home_" or "explore_" + id). */
  heroTag: string;
}

/** A grid cell: picture, heart, category, name, whole-rupee price and a cart control. */
export function ProductCard({ product, heroTag }: ProductCardProps) {
  const navigation = useNavigation();
  const theme = useTheme();
  // Sends the product along with its id, so the details screen receives the data this card already
  // holds.
  const openDetails = () => navigation.navigate('ProductDetails', { id: product.id, product, heroTag });
  // An empty image address is turned into undefined, so the picture counts as absent and the
  // fallback can stand in. The frame and the name link open the same details.
  return (
    <CardFrame style={styles.card} onPress={openDetails} testID={`product-card-${product.id}`}>
      <View style={styles.pictureArea}>
        <CachedImage
          uri={product.imageUrl || undefined}
          style={StyleSheet.absoluteFill}
          fallback={<NoImage />}
        />
        <WishlistHeart productId={product.id} />
      </View>
      <View style={styles.details}>
        <Text style={styles.category} numberOfLines={1}>
          {product.category.toUpperCase()}
        </Text>
        <CardLink style={styles.name} numberOfLines={2} onPress={openDetails}>
          {product.name}
        </CardLink>
        <View style={styles.priceRow}>
          <Text style={[styles.price, { color: theme.colors.primary }]}>
            {formatRupeesWhole(product.price)}
          </Text>
          <CartControl product={product} />
        </View>
      </View>
    </CardFrame>
  );
}

function NoImage() {
  return (
    <View style={styles.noImage}>
      <AppIcon name="image-off-outline" size={36} color={greySwatch[500]} />
    </View>
  );
}

/**
 * What is drawn comes from two layers: the local guess if there is one, otherwise the provider's
 * answer. Clearing the guess is therefore enough to return to the shared state.
 */
function WishlistHeart({ productId }: { productId: string }) {
  const whileShown = useWhileShown();
  const wishlist = useHolder(WishlistProvider);
  // The heart shown while a tap's request runs (before the shared hearts know the answer).
  const [flipped, setFlipped] = useState<boolean | undefined>(undefined);
  // Uses ?? because false is a real guess: for a wishlisted product a tap sets false, and false ??
  // true stays false, where || would keep the heart filled.
  const isWishlisted = flipped ?? wishlist.isWishlisted(productId);
  // A ref, so a second tap in the same frame already sees the first one.
  const busy = useRef(false);

  // _checkWishlistStatus: the shopper's hearts are read once and shared by every card.
  useEffect(() => {
    // Runs again if the card is given another product. The promise is deliberately not awaited, as
    // an effect cannot wait for it.
    void wishlist.watch(productId);
  }, [wishlist, productId]);

  // Turns the heart at once, sends the request, then reports the outcome in a snack. A failure is
  // caught here, so the steps after the catch run for it as well and the heart can be tapped
  // again.
  async function _toggleWishlist(): Promise<void> {
    // The check and the set happen before the first await, so no second tap can slip in between
    // them. State would not do here, as it changes only with the next render.
    if (busy.current) return;
    busy.current = true;
    setFlipped(!isWishlisted);
    try {
      // The message follows the provider's answer, not the local guess.
      const added = await whileShown(wishlist.toggle(productId));
      hideSnack();
      showSnack(added ? 'Added to Wishlist' : 'Removed from Wishlist', { durationMs: 1000 });
    } catch (error) {
      showSnack(`Wishlist not changed: ${errorText(error)}`, { kind: 'error' });
    }
    // Drops the guess. After a failure this is what turns the heart back, since the shared state
    // takes over again.
    setFlipped(undefined);
    busy.current = false;
  }

  // The circle is 32 points wide and hitSlop adds 8 on each side, for a touch target of 48. The
  // label names what a tap will do, while the selected state tells how things stand now.
  return (
    <Pressable
      style={styles.heart}
      onPress={_toggleWishlist}
      hitSlop={8}
      accessibilityRole="button"
      accessibilityLabel={isWishlisted ? 'Remove from wishlist' : 'Add to wishlist'}
      accessibilityState={{ selected: isWishlisted }}
      testID={`heart-${productId}`}
    >
      <AppIcon
        name={isWishlisted ? 'heart' : 'heart-outline'}
        size={18}
        color={isWishlisted ? redSwatch.A200 : ThemeColor.grey_400}
      />
    </Pressable>
  );
}

/**
 * The quantity in the cart picks the form: 0 shows the add button, anything above it the stepper.
 * Pressing minus at 1 therefore swaps the stepper for the add button.
 */
function CartControl({ product }: { product: Product }) {
  const cart = useHolder(CartProvider);
  const { colors } = useTheme();
  const quantity = cart.quantityOf(product.id);
  const inCart = quantity > 0;
  // Kept in a ref so that one animated value lasts for the life of the control; starting at 1
  // shows it in full on the first draw.
  const shown = useRef(new Animated.Value(1)).current;
  const wasInCart = useRef(inCart);

  useEffect(() => {
    // Stops the effect at mount, where nothing has changed yet. A step from 1 to 2 leaves inCart
    // true and does not run it either, so just the swap between button and stepper animates.
    if (wasInCart.current === inCart) return;
    wasInCart.current = inCart;
    // The new form is already in place when this runs, so it starts from invisible and fades in;
    // the old one does not fade out.
    shown.setValue(0);
    Animated.timing(shown, {
      toValue: 1,
      duration: 300,
      easing: Easing.inOut(Easing.ease),
      useNativeDriver: false,
    }).start();
  }, [inCart, shown]);

  // Opacity and size share one value: at 0 the control is at 0.8 of its size, at 0.5 it is at 0.9,
  // and at 1 it is full size.
  const scale = shown.interpolate({ inputRange: [0, 1], outputRange: [0.8, 1] });
  // The add button is 34 points and gains 7 on each side, 48 in all. The stepper's icons are 16
  // and gain 6 on each side, 28 in all, which keeps the two targets in the narrow pill smaller.
  return (
    <Animated.View style={{ opacity: shown, transform: [{ scale }] }}>
      {inCart ? (
        <View
          style={[styles.pill, { backgroundColor: colors.primary }]}
          testID={`cart-stepper-${product.id}`}
        >
          <Pressable
            onPress={() => cart.decreaseItemQuantity(product.id)}
            hitSlop={6}
            accessibilityRole="button"
            accessibilityLabel={`One less ${product.name}`}
            testID={`card-minus-${product.id}`}
          >
            <AppIcon name="minus" size={16} color={colors.onPrimary} />
          </Pressable>
          <Text style={[styles.pillCount, { color: colors.onPrimary }]}>{quantity}</Text>
          <Pressable
            onPress={() => cart.addItem(product)}
            hitSlop={6}
            accessibilityRole="button"
            accessibilityLabel={`One more ${product.name}`}
            testID={`card-plus-${product.id}`}
          >
            <AppIcon name="plus-circle" size={16} color={colors.onPrimary} />
          </Pressable>
        </View>
      ) : (
        <Pressable
          style={styles.addButton}
          onPress={() => cart.addItem(product)}
          hitSlop={7}
          accessibilityRole="button"
          accessibilityLabel={`Add ${product.name} to cart`}
          testID={`card-add-${product.id}`}
        >
          <AppIcon name="cart-plus" size={18} color={ThemeColor.white} />
        </Pressable>
      )}
    </Animated.View>
  );
}

/**
 * The picture area flexes while the details keep their natural height, so a longer name takes room
 * from the picture. Hidden overflow clips the picture to the card's rounded corners.
 */
const styles = StyleSheet.create({
  card: {
    flex: 1,
    backgroundColor: ThemeColor.white,
    borderRadius: 20,
    overflow: 'hidden',
    elevation: 3,
    boxShadow: '0px 4px 10px rgba(0, 0, 0, 0.08)',
  },
  pictureArea: { flex: 1, backgroundColor: greySwatch[100] },
  noImage: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: greySwatch[100] },
  heart: {
    position: 'absolute',
    top: 8,
    right: 8,
    width: 32,
    height: 32,
    borderRadius: 16,
    backgroundColor: 'rgba(255, 255, 255, 0.9)',
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 2,
    boxShadow: '0px 2px 4px rgba(0, 0, 0, 0.1)',
  },
  details: { paddingHorizontal: 12, paddingTop: 10, paddingBottom: 12, gap: 2 },
  category: { ...font('bold'), fontSize: 10, letterSpacing: 0.5, color: greySwatch[500] },
  name: { ...font('bold'), fontSize: 14, color: ThemeColor.textPrimary },
  priceRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginTop: 4 },
  price: { ...font('extraBold'), fontSize: 18 },
  addButton: {
    width: 34,
    height: 34,
    borderRadius: 30,
    backgroundColor: ThemeColor.black,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    borderRadius: 12,
    paddingHorizontal: 6,
    paddingVertical: 5,
  },
  pillCount: { ...font('bold'), fontSize: 13 },
});
