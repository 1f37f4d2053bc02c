/*
 * Draws one product as a tappable card with a round add button. The section type picks the card's
 * size and badge and becomes part of its test ids and hero tag. A tap on the card or on its name
 * goes to the product details, while a tap on the plus button puts the product in the cart, plays
 * a short shrink and grow on the button and shows a snack. The button's animated scale is the one
 * value the card keeps between renders.
 */
import { useNavigation } from '@react-navigation/native';
import { useRef } from 'react';
import { Animated, Easing, Pressable, StyleSheet, Text, View } from 'react-native';
import { useTheme } from 'react-native-paper';
import { formatRupeesWhole } from '../../lib/format';
import { hideSnack, showSnack } from '../../lib/snack';
import type { Product } from '../../models/Product';
import { CartProvider } from '../../providers/CartProvider';
import type { RecommendationSectionType } from '../../providers/RecommendationProvider';
import { useHolderInstance } from '../../providers/useHolder';
import { font } from '../../theme/fonts';
import { ThemeColor, amberSwatch, palette, purpleSwatch } from '../../theme/ThemeColor';
import { CachedImage } from '../../ui/CachedImage';
import { CardFrame, CardLink } from '../../ui/CardFrame';
import { PICTURE_SHARE, cardSize } from './cardSizes';
import { AppIcon } from '../../ui/AppIcon';

/**
 * A section type with no entry, such as 'personalized', looks up as undefined, and its cards then
 * carry no badge.
 */
const badges: Partial<Record<RecommendationSectionType, { label: string; color: string }>> = {
  copurchase: { label: '🛒 Popular', color: palette.popularBadge },
  trending: { label: '🔥 Trending', color: palette.trendingBadge },
};

export interface RecommendationProductCardProps {
  /**
   * `avgRating` has to be a number, because the card calls `toFixed(1)` on it: 4 is shown as
   * "4.0".
   */
  product: Product;
  type: RecommendationSectionType;
}

/** One product in a recommendation strip, with a quick add button. */
export function RecommendationProductCard({ product, type }: RecommendationProductCardProps) {
  const navigation = useNavigation();
  const cart = useHolderInstance(CartProvider);
  const { colors } = useTheme();
  const { width, height } = cardSize(type);
  // The ref keeps one Animated.Value across renders, so a re-render during the animation doesn't
  // jump the button back to full size (1).
  const press = useRef(new Animated.Value(1)).current;
  const badge = badges[type];

  function _onAddToCart(): void {
    // On a quick second tap, the new shrink starts from the scale the button has at that moment.
    // Stopping a running shrink also fires its `start` callback, and the shrink started next
    // replaces the growth begun there.
    press.stopAnimation();
    Animated.timing(press, {
      toValue: 0.85,
      duration: 180,
      easing: Easing.inOut(Easing.ease),
      useNativeDriver: false,
    }).start(() =>
      Animated.timing(press, {
        toValue: 1,
        duration: 180,
        easing: Easing.inOut(Easing.ease),
        useNativeDriver: false,
      }).start(),
    );
    // `start()` returns at once, so the product is added on the tap itself and not after the 360
    // ms of animation.
    cart.addItem(product);
    hideSnack();
    showSnack('Added to Cart', { durationMs: 1000 });
  }

  // The type in `heroTag` keeps the tags apart when one product is in two strips, as in
  // `rec_trending_7` and `rec_copurchase_7`.
  const openDetails = () =>
    navigation.navigate('ProductDetails', { id: product.id, product, heroTag: `rec_${type}_${product.id}` });

  // A 230 high card gives its picture 126.5. The 32 wide button with a `hitSlop` of 8 on each side
  // reacts over 48. Its shadow colour appends the alpha digits 66 (40%) to `colors.primary`, which
  // therefore has to be in #RRGGBB form.
  return (
    <CardFrame
      style={[styles.card, { width, height }]}
      onPress={openDetails}
      testID={`rec-card-${type}-${product.id}`}
    >
      <View style={{ height: height * PICTURE_SHARE }}>
        <CachedImage uri={product.imageUrl || undefined} style={StyleSheet.absoluteFill} />
        <View style={[styles.frosted, styles.priceChip]}>
          <Text style={styles.price}>{formatRupeesWhole(product.price)}</Text>
        </View>
        {badge ? (
          <View style={[styles.badge, { backgroundColor: badge.color }]}>
            <Text style={styles.badgeText}>{badge.label}</Text>
          </View>
        ) : null}
      </View>
      <View style={styles.body}>
        <CardLink style={styles.name} numberOfLines={2} onPress={openDetails}>
          {product.name}
        </CardLink>
        <View style={styles.ratingRow}>
          <AppIcon name="star" size={14} color={amberSwatch[500]} />
          <Text style={styles.rating}>{`${product.avgRating.toFixed(1)} • ${product.unit}`}</Text>
        </View>
      </View>
      <Animated.View style={[styles.addWrap, { transform: [{ scale: press }] }]}>
        <Pressable
          style={[
            styles.add,
            { backgroundColor: colors.primary, boxShadow: `0px 2px 8px ${colors.primary}66` },
          ]}
          onPress={_onAddToCart}
          hitSlop={8}
          accessibilityRole="button"
          accessibilityLabel={`Add ${product.name} to cart`}
          testID={`rec-add-${type}-${product.id}`}
        >
          <AppIcon name="plus" size={18} color={ThemeColor.white} />
        </Pressable>
      </Animated.View>
    </CardFrame>
  );
}

/**
 * The body's `paddingRight` of 46 overrides `paddingHorizontal` on that side: the button takes 32
 * plus its offset of 10, which leaves 4 between it and the text. Change these numbers together.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: ThemeColor.white,
    borderRadius: 14,
    overflow: 'hidden',
    elevation: 1,
    boxShadow: '0px 2px 6px rgba(0, 0, 0, 0.06)',
  },
  frosted: { backgroundColor: 'rgba(255, 255, 255, 0.8)', borderRadius: 10 },
  priceChip: { position: 'absolute', left: 8, bottom: 8, paddingHorizontal: 8, paddingVertical: 3 },
  price: { ...font('bold'), fontSize: 12, color: purpleSwatch[500] },
  badge: {
    position: 'absolute',
    top: 8,
    right: 8,
    borderRadius: 8,
    paddingHorizontal: 6,
    paddingVertical: 2,
  },
  badgeText: { ...font('bold'), fontSize: 10, color: ThemeColor.white },
  body: { paddingHorizontal: 10, paddingTop: 8, gap: 4, paddingRight: 46 },
  name: { ...font('semiBold'), fontSize: 14, color: ThemeColor.textPrimary },
  ratingRow: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  rating: { ...font('regular'), fontSize: 12, color: ThemeColor.darkGrey },
  addWrap: { position: 'absolute', right: 10, bottom: 10 },
  add: { width: 32, height: 32, borderRadius: 16, alignItems: 'center', justifyContent: 'center' },
});
