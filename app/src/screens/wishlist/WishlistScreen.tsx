/*
 * Lists the wishlisted products page by page and lets the shopper open or remove one. Reading and
 * writing take separate paths: usePagedLoad fetches pages through WishlistService, while removal
 * goes through WishlistProvider. The two meet in the reload, which follows a removal and is also
 * requested for the return from a product's details.
 */
import { useState } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';
import { errorText } from '../../lib/errors';
import { showSnack } from '../../lib/snack';
import { usePagedLoad } from '../../lib/usePagedLoad';
import { useWhileShown } from '../../lib/useWhileShown';
import type { Product } from '../../models/Product';
import type { ScreenProps } from '../../navigation/types';
import { useReloadOnReturn } from '../../navigation/useReloadOnReturn';
import { WishlistProvider } from '../../providers/WishlistProvider';
import { useHolderInstance } from '../../providers/useHolder';
import { WishlistService } from '../../services/WishlistService';
import { font } from '../../theme/fonts';
import { LoadingView, MoreRowsFooter } from '../../ui/StateViews';
import { TopBar } from '../../ui/TopBar';
import { WishlistRow } from './WishlistRow';
import { ThemeColor, greySwatch } from '../../theme/ThemeColor';
import { AppIcon } from '../../ui/AppIcon';

/**
 * Given to usePagedLoad only: `fetchWishlist` is called with just the page number.
 */
const WISHLIST_PAGE_SIZE = 20;
/**
 * Tells usePagedLoad how to identify a product. Declared outside the component, so it is the same
 * function on every render.
 */
const productId = (product: Product) => product.id;

export function WishlistScreen({ navigation }: ScreenProps<'Wishlist'>) {
  const whileShown = useWhileShown();
  // The initializer runs once per mount. A service built on each render would be a new value in
  // the dependency list below every time.
  const [wishlistService] = useState(() => new WishlistService());
  const hearts = useHolderInstance(WishlistProvider);
  const {
    items: products,
    isLoading,
    isLoadingMore,
    reload: _fetchWishlist,
    loadMore,
  } = usePagedLoad((page) => wishlistService.fetchWishlist(page), productId, [wishlistService], {
    pageSize: WISHLIST_PAGE_SIZE,
    onError: (error) => showSnack(`Error loading wishlist: ${errorText(error)}`, { kind: 'error' }),
  });

  // The shopper may have removed the product on its details screen.
  const reloadOnReturn = useReloadOnReturn(_fetchWishlist);

  // The parameter hides the module's `productId` function inside this body; here it is the id
  // itself.
  async function _removeFromWishlist(productId: string): Promise<void> {
    try {
      await whileShown(hearts.toggle(productId));
    } catch (error) {
      // After a failed removal the reload is skipped, so the rows stay as they were and only the
      // message appears.
      showSnack(`Error removing item: ${errorText(error)}`, { kind: 'error' });
      return;
    }
    // No row is taken out locally: the product leaves the screen through this reload, which must
    // therefore come after the toggle has finished.
    await _fetchWishlist();
  }

  // The return reload is requested before navigating away. The product already loaded travels
  // along with its id.
  function openDetails(product: Product): void {
    reloadOnReturn(true);
    navigation.navigate('ProductDetails', { id: product.id, product });
  }

  // Loading is tested before the length, so "Your wishlist is empty" does not show while a load
  // has yet to bring products.
  return (
    <View style={styles.screen}>
      <TopBar title="My Wishlist" onBack={() => navigation.goBack()} />
      {isLoading ? (
        <LoadingView />
      ) : products.length === 0 ? (
        <View style={styles.empty}>
          <AppIcon name="heart-outline" size={96} color={greySwatch[400]} />
          <Text style={styles.emptyText}>Your wishlist is empty</Text>
        </View>
      ) : (
        <FlatList
          data={products}
          keyExtractor={(p) => p.id}
          contentContainerStyle={styles.list}
          onEndReached={() => void loadMore()}
          onEndReachedThreshold={0.5}
          ListFooterComponent={<MoreRowsFooter loading={isLoadingMore} />}
          renderItem={({ item }) => (
            <WishlistRow
              product={item}
              onOpen={() => openDetails(item)}
              onRemove={() => void _removeFromWishlist(item.id)}
            />
          )}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: ThemeColor.white },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 16 },
  emptyText: { ...font('medium'), fontSize: 18, color: greySwatch[600] },
  list: { padding: 16, gap: 16 },
});
