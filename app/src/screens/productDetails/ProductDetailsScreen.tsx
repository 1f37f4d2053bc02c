/*
 * Shows one product with its picture, wishlist heart, price, stepper, description and two
 * recommendation strips, and puts the chosen number of units into the cart. The outer component
 * waits until a product is there and then mounts the inner one, which holds the count and the
 * heart's state. Cart, wishlist and recommendations live in shared providers, so the screen reads
 * its results back from them: the cart's quantity before and after adding, the wishlist's state
 * after watching, the strips' lists and statuses. Recommendations and the view log start from a
 * timer after mounting, and the outcome of a tap is reported through the snack.
 */
import { useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { IconButton } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { errorText } from '../../lib/errors';
import { formatRs } from '../../lib/format';
import { hideSnack, showSnack } from '../../lib/snack';
import { useLinkedRecord } from '../../lib/useLinkedRecord';
import { useLoad } from '../../lib/useLoad';
import type { Product } from '../../models/Product';
import { useWhileShown } from '../../lib/useWhileShown';
import type { ScreenProps } from '../../navigation/types';
import { CartProvider } from '../../providers/CartProvider';
import { RecommendationProvider } from '../../providers/RecommendationProvider';
import { WishlistProvider } from '../../providers/WishlistProvider';
import { useHolder, useHolderInstance } from '../../providers/useHolder';
import { ProductService } from '../../services/ProductService';
import { InteractionType, RecommendationService } from '../../services/RecommendationService';
import { font } from '../../theme/fonts';
import { ThemeColor, greenSwatch, greySwatch, redSwatch, yellowSwatch } from '../../theme/ThemeColor';
import { RecordPending } from '../../ui/RecordPending';
import { useSnackClearance } from '../../ui/useSnackClearance';
import { RecommendationSection } from '../../widgets/recommendations/RecommendationSection';
import { CountStepper } from './CountStepper';
import { ProductPicture } from './ProductPicture';
import { addButtonLabel, addedToCartMessage, noneAddedMessage } from './addedMessage';
import { AppIcon } from '../../ui/AppIcon';

/** The product handed in by the screen that opened it, or, opened from an address, the one loaded by its id. */
export function ProductDetailsScreen({ navigation, route }: ScreenProps<'ProductDetails'>) {
  const loaded = useLinkedRecord(route.params.product, route.params.id, (id) =>
    new ProductService().fetchProduct(id),
  );
  // Loading, failure and a missing product all end here. The details mount with a real product, so
  // their hooks can use its id from the first render.
  if (!loaded.data) {
    return (
      <RecordPending
        title="Product"
        onBack={() => navigation.goBack()}
        loaded={loaded}
        failurePrefix="Failed to load product: "
        notFound="Product not found"
      />
    );
  }
  return <ProductDetails product={loaded.data} onBack={() => navigation.goBack()} />;
}

/**
 * Keeps the count and the heart's state for one opening; a new mount starts again at 1 unit. The
 * price row and the bottom bar share the same count, so the button label follows the stepper.
 */
function ProductDetails({ product, onBack }: { product: Product; onBack: () => void }) {
  const whileShown = useWhileShown();
  const insets = useSafeAreaInsets();
  const clearance = useSnackClearance();
  const cart = useHolderInstance(CartProvider);
  const recommendations = useHolder(RecommendationProvider);
  const wishlist = useHolderInstance(WishlistProvider);
  const [count, setCount] = useState(1);
  // _checkFavoriteStatus, for the product the screen opened with, from the shopper's shared hearts.
  const favorite = useLoad(
    async () => {
      // The wishlist has to be watched before it is asked: isWishlisted is a plain read of the
      // shared state, and watch is what the code waits for first. A change of product id runs both
      // steps again.
      await wishlist.watch(product.id);
      return wishlist.isWishlisted(product.id);
    },
    [wishlist, product.id],
    { initial: false },
  );
  // Separate from the load's own flag, since a tap does not reload the heart. Either flag swaps
  // the button for the spinner, so there is no heart to press while a change is under way.
  const [toggling, setToggling] = useState(false);
  const isFavorite = favorite.data;
  const favoriteBusy = favorite.isLoading || toggling;
  // Decides on both the stepper and the bottom bar. At quantity 0 neither is rendered, so the
  // count of 1 held in state cannot be added.
  const inStock = product.quantity >= 1;

  // biome-ignore lint/correctness/useExhaustiveDependencies: runs once for the product the screen opened with.
  useEffect(() => {
    // A task of its own, after the opening step.
    const later = setTimeout(() => {
      // Neither call is awaited. The strips get their products and statuses through the provider,
      // and the view is logged even when the recommendations are already there from an earlier
      // opening.
      void recommendations.loadForProduct(product.id);
      void new RecommendationService().logInteraction(product.id, InteractionType.view);
    }, 0);
    // Leaving before the timer fires cancels both the load and the view log.
    return () => clearTimeout(later);
  }, []);

  // The heart changes after the wishlist has answered, not at the press. On failure the loaded
  // value stays as it was, so the same heart returns together with the error message.
  async function _toggleFavorite(): Promise<void> {
    setToggling(true);
    try {
      const added = await whileShown(wishlist.toggle(product.id));
      // Takes the state that toggle reports, true for added, in place of the loaded value, so the
      // heart is right without another load.
      favorite.setData(added);
      setToggling(false);
      showSnack(added ? 'Added to wishlist' : 'Removed from wishlist', { durationMs: 1500 });
    } catch (error) {
      setToggling(false);
      showSnack(`Wishlist not changed: ${errorText(error)}`, { kind: 'error' });
    }
  }

  /** The cart applies its own stock limit to each unit: the message and UNDO count the units that went in. */
  function _addToCart(): void {
    // Adding may stop short of the count, so the units are measured as a difference. With 3 in
    // stock, 2 in the cart and a count of 3, before is 2, the quantity ends at 3 and added is 1.
    const before = cart.quantityOf(product.id);
    // One call adds one unit, which lets the cart accept the first units and turn down the rest.
    for (let i = 0; i < count; i++) cart.addItem(product);
    const added = cart.quantityOf(product.id) - before;
    // Takes down the earlier message, and its UNDO with it, before either of the two new ones is
    // shown.
    hideSnack();
    // With nothing added there is nothing to undo, so the warning carries no action and the
    // success message is skipped.
    if (added === 0) {
      showSnack(noneAddedMessage(product.name, product.quantity), { kind: 'warning', durationMs: 2000 });
      return;
    }
    showSnack(addedToCartMessage(added, product.name), {
      durationMs: 2000,
      action: {
        label: 'UNDO',
        color: yellowSwatch.A200,
        // Works from the number captured when the message was made. Moving the stepper afterwards
        // does not change how many units are taken back, and units that were in the cart before
        // the press stay there.
        onPress: () => {
          for (let i = 0; i < added; i++) cart.decreaseItemQuantity(product.id);
        },
      },
    });
  }

  // Shared by both strips: one call loads the similar products and the products bought together,
  // so a retry in either strip asks for the product's recommendations as a whole.
  const retry = () => void recommendations.loadForProduct(product.id);

  // The back button and the add bar sit outside the scroll view, so they stay in place while the
  // content moves. They come after it in the tree and are therefore drawn over it. Both add the
  // safe area insets to their own spacing to stay clear of the system bars.
  return (
    <View style={styles.screen}>
      <ScrollView contentContainerStyle={styles.scroll} overScrollMode="always" bounces>
        <ProductPicture product={product} />
        <View style={styles.body}>
          <View style={styles.nameRow}>
            <Text style={styles.name}>{product.name}</Text>
            {favoriteBusy ? (
              <ActivityIndicator
                accessibilityLabel="Loading"
                size={24}
                color={greenSwatch[700]}
                testID="favorite-busy"
              />
            ) : (
              <IconButton
                icon={isFavorite ? 'heart' : 'heart-outline'}
                iconColor={isFavorite ? redSwatch[500] : greySwatch[500]}
                containerColor={isFavorite ? redSwatch[50] : greySwatch[200]}
                onPress={_toggleFavorite}
                accessibilityLabel={isFavorite ? 'Remove from wishlist' : 'Add to wishlist'}
                accessibilityState={{ selected: isFavorite }}
                testID="favorite"
              />
            )}
          </View>
          <View style={styles.categoryChip}>
            <AppIcon name="shape-outline" size={16} color={greenSwatch[700]} />
            <Text style={styles.categoryText}>{product.category}</Text>
          </View>
          <View style={styles.priceRow}>
            <Text style={styles.price}>{formatRs(product.price, ' ')}</Text>
            {inStock ? <CountStepper count={count} max={product.quantity} onChange={setCount} /> : null}
          </View>
          <Text style={styles.sectionTitle}>Description</Text>
          <Text style={styles.description}>{product.description || 'No description available'}</Text>
          <View style={styles.divider} />
        </View>
        <RecommendationSection
          title="You Might Also Like"
          subtitle={`Similar products in ${product.category}`}
          products={recommendations.similarProducts}
          status={recommendations.similarStatus}
          onRetry={retry}
          type="similar"
        />
        <View style={styles.stripGap} />
        <RecommendationSection
          title="People Also Bought"
          subtitle="Frequently bought together"
          products={recommendations.copurchaseProducts}
          status={recommendations.copurchaseStatus}
          onRetry={retry}
          type="copurchase"
        />
        <View style={styles.bottomSpace} />
      </ScrollView>
      <View style={[styles.topBar, { top: insets.top + 8 }]}>
        <Pressable
          style={styles.back}
          onPress={onBack}
          accessibilityRole="button"
          accessibilityLabel="Back"
          testID="back"
        >
          <AppIcon name="arrow-left" size={22} color={greenSwatch[700]} />
        </Pressable>
      </View>
      {inStock ? (
        <View style={[styles.bottomBar, { paddingBottom: insets.bottom + 12 }]} {...clearance}>
          <Pressable
            style={styles.addButton}
            onPress={_addToCart}
            accessibilityRole="button"
            accessibilityLabel={addButtonLabel(count)}
            testID="add-to-cart"
          >
            <AppIcon name="cart" size={20} color={ThemeColor.white} />
            <Text style={styles.addLabel}>{addButtonLabel(count)}</Text>
          </Pressable>
        </View>
      ) : null}
    </View>
  );
}

/**
 * The bottom bar is positioned absolutely and takes no room in the layout. The 120 high
 * bottomSpace at the end of the scroll content makes up for that, so the last strip can be
 * scrolled out from behind the bar. In the name row, flex: 1 makes a long name wrap instead of
 * pushing the heart off the edge.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: ThemeColor.white },
  scroll: { paddingBottom: 0 },
  body: { padding: 24, gap: 12 },
  nameRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 12 },
  name: { ...font('bold'), fontSize: 24, color: ThemeColor.textPrimary, flex: 1 },
  categoryChip: {
    flexDirection: 'row',
    alignSelf: 'flex-start',
    alignItems: 'center',
    gap: 6,
    borderRadius: 16,
    paddingHorizontal: 10,
    paddingVertical: 4,
    backgroundColor: greenSwatch[100],
  },
  categoryText: { ...font('medium'), fontSize: 13, color: greenSwatch[900] },
  priceRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  price: { ...font('bold'), fontSize: 24, color: greenSwatch[800] },
  sectionTitle: { ...font('bold'), fontSize: 18, color: ThemeColor.textPrimary, marginTop: 8 },
  description: { ...font('regular'), fontSize: 15, lineHeight: 22, color: greySwatch[700] },
  divider: { height: 1, backgroundColor: greySwatch[300], marginTop: 8 },
  stripGap: { height: 24 },
  bottomSpace: { height: 120 },
  topBar: { position: 'absolute', left: 16 },
  back: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: 'rgba(255, 255, 255, 0.9)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  bottomBar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    paddingHorizontal: 24,
    paddingTop: 12,
    backgroundColor: ThemeColor.white,
  },
  addButton: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    borderRadius: 14,
    paddingVertical: 16,
    backgroundColor: greenSwatch[700],
  },
  addLabel: { ...font('bold'), fontSize: 16, color: ThemeColor.white },
});
