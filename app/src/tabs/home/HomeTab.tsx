/*
 * Builds the home page: a product grid whose header carries banners, past purchases,
 * recommendations and category tiles, with a greeting bar floating on top. Products, "Buy again",
 * the user's name and the check for an empty catalogue load separately, but the page appears only
 * once the first two have finished. A category tap reloads just the grid, while a refresh goes
 * back to all categories and reloads the name and "Buy again" as well. The selected category is
 * held twice: in a ref for the reads and in state for drawing.
 */
import { useEffect, useRef, useState } from 'react';
import type { ReactElement } from 'react';
import { Animated, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { RefreshControl } from '../../platform/refreshControl';
import { debugLog } from '../../lib/log';
import { onOrderPlaced } from '../../lib/orderEvents';
import { useLoad } from '../../lib/useLoad';
import { usePagedLoad } from '../../lib/usePagedLoad';
import { useWhileShown } from '../../lib/useWhileShown';
import type { Product } from '../../models/Product';
import { impact } from '../../platform/haptics';
import type { TabPageProps } from '../../navigation/types';
import { ProductService } from '../../services/ProductService';
import { RecommendationService } from '../../services/RecommendationService';
import { AuthService } from '../../services/AuthService';
import { font } from '../../theme/fonts';
import { ProductCard } from '../../widgets/ProductCard';
import { BuyAgainStrip, loadBuyAgain } from '../../widgets/buyAgain/BuyAgainStrip';
import { DiscoveryRecommendationsSection } from '../../widgets/recommendations/DiscoveryRecommendationsSection';
import { BannerPager } from './BannerPager';
import { CategoryTiles } from './CategoryTiles';
import { GREETING_HEIGHT, GreetingBar } from './GreetingBar';
import { ConnectionError, NoProductsAvailable, NoProductsFound } from './HomeMessages';
import { HomeSkeleton } from './HomeSkeleton';
import { ALL_CATEGORIES } from './homeRules';
import { ThemeColor } from '../../theme/ThemeColor';
import { LoadingView, MoreRowsFooter } from '../../ui/StateViews';

const GAP = 12;
const PADDING = 16;
const REFRESH_SETTLE_MS = 300;
/** Products per read: a few screens of the grid; more are read as it scrolls. */
export const HOME_PAGE_SIZE = 20;
const productId = (product: Product) => product.id;

async function _loadUserName(): Promise<string | undefined> {
  // Signed-out users give undefined here. The metadata is free-form, so the value is checked to be
  // a string before it is used as a name.
  const name = (await new AuthService().currentUser())?.user_metadata?.full_name;
  return typeof name === 'string' ? name : undefined;
}

export function HomeTab(_props: TabPageProps) {
  const whileShown = useWhileShown();
  const [productService] = useState(() => new ProductService());
  const [selectedCategory, setSelectedCategory] = useState(ALL_CATEGORIES);
  // The category the reads ask for, also for a read started before the tap redrew the tab.
  const category = useRef(ALL_CATEGORIES);
  // A tile was tapped: the page stays and only the grid waits for its products.
  const [browsing, setBrowsing] = useState(false);
  // _fetchInitialProducts: the products in stock of the selected category, newest first, page by page.
  const products = usePagedLoad(
    (page) => productService.fetchFeaturedProducts(category.current, page),
    productId,
    [productService],
    {
      pageSize: HOME_PAGE_SIZE,
      onError: (error) => {
        debugLog('Error fetching initial products: ', error);
        debugLog('Error loading products in HomeTab: ', error);
      },
    },
  );
  // Read with the products and shown with them, so the page does not move when it arrives.
  const [recommendationService] = useState(() => new RecommendationService());
  const buyAgain = useLoad(() => loadBuyAgain(recommendationService), [recommendationService], {
    initial: [],
    onError: (error) => debugLog('Error fetching buy again: ', error),
  });
  // An order just placed takes its products off "Buy again" at once.
  const { reload: reloadBuyAgain } = buyAgain;
  // The effect returns what onOrderPlaced returns, so React runs that as the clean-up. Taking
  // reload out of buyAgain lets the effect depend on that function alone and not on the whole load
  // result.
  useEffect(() => onOrderPlaced(() => void reloadBuyAgain()), [reloadBuyAgain]);
  // Hides the previous category's products while new ones load. The empty list makes FlatList draw
  // emptyGrid, which is a loading view at that point.
  const shown = products.isLoading ? [] : products.items;
  // True only after a load that finished without error and found nothing. Until then the catalogue
  // check below answers true without asking the service.
  const gridIsEmpty = !products.isLoading && !products.error && shown.length === 0;
  // Which empty state: asked only when the grid is empty.
  const catalogue = useLoad(
    async () => !gridIsEmpty || (await productService.hasProducts()),
    [productService, gridIsEmpty],
    { initial: true },
  );
  const userName = useLoad(_loadUserName, [], {
    initial: undefined,
    onError: (error) => debugLog('Error loading user data: ', error),
  });
  const fullName = userName.data;
  const [refreshing, setRefreshing] = useState(false);
  const { width } = useWindowDimensions();
  // Fed by the list's scroll events. Scrolling down 200 clamps to 80 and moves the greeting to
  // -80, out of sight; scrolling back up by 30 gives -50, so 30 of it shows again.
  const scrollY = useRef(new Animated.Value(0)).current;

  function selectCategory(name: string): void {
    // Must come before the reload: the page loader reads this ref, and the state set on the next
    // line is not visible until the redraw.
    category.current = name;
    setSelectedCategory(name);
    setBrowsing(true);
    void products.reload();
  }

  // Serves both pull to refresh and the retry button of the error page. Leaving browsing mode
  // means that a product load now counts against the whole page, not only the grid.
  async function _refreshProducts(): Promise<void> {
    category.current = ALL_CATEGORIES;
    setSelectedCategory(ALL_CATEGORIES);
    setBrowsing(false);
    void userName.reload();
    void buyAgain.reload();
    setRefreshing(true);
    void impact('medium');
    // The extra wait starts when the reload is done: a reload of 800 ms settles at 1100 ms. This
    // keeps the refresh indicator from vanishing the moment the data arrives.
    const settled = products
      .reload()
      .then(() => new Promise((resolve) => setTimeout(resolve, REFRESH_SETTLE_MS)));
    await whileShown(settled);
    setRefreshing(false);
  }

  // A product load holds back the page at first, but not after a category tap, when browsing is
  // true. The name and the catalogue check are left out, so a slow answer from either does not
  // delay the page.
  const ready = !products.error && !(products.isLoading && !browsing) && !buyAgain.isLoading;
  // Takes off the two side paddings and the one gap between columns: a 390 wide window gives (390
  // - 32 - 12) / 2 = 173.
  const cellWidth = (width - PADDING * 2 - GAP) / 2;

  // The greeting scrolls away with the page and comes back as soon as the user scrolls up.
  const greetingOffset = Animated.multiply(Animated.diffClamp(scrollY, 0, GREETING_HEIGHT), -1);

  function clearFilters(): void {
    void impact('medium');
    selectCategory(ALL_CATEGORIES);
  }

  // Loading is tested first so that no empty message shows too early. After that the catalogue
  // check decides: products exist elsewhere, or there are none at all. The clear button is offered
  // only when a category is selected.
  let emptyGrid: ReactElement;
  if (products.isLoading || catalogue.isLoading) emptyGrid = <LoadingView testID="home-grid-loading" />;
  else if (catalogue.data)
    emptyGrid = (
      <NoProductsFound onClearFilters={selectedCategory !== ALL_CATEGORIES ? clearFilters : undefined} />
    );
  else emptyGrid = <NoProductsAvailable />;

  let content: ReactElement;
  // Tested before readiness, because an error also makes ready false and would otherwise show the
  // skeleton with no way to retry.
  if (products.error) {
    content = <ConnectionError onRetry={_refreshProducts} />;
  } else if (!ready) {
    content = <HomeSkeleton />;
  } else {
    content = (
      <Animated.FlatList
        data={shown}
        keyExtractor={(p: Product) => p.id}
        numColumns={2}
        columnWrapperStyle={styles.columns}
        contentContainerStyle={styles.list}
        onScroll={Animated.event([{ nativeEvent: { contentOffset: { y: scrollY } } }], {
          useNativeDriver: false,
        })}
        scrollEventThrottle={16}
        refreshControl={
          <RefreshControl
            refreshing={refreshing}
            onRefresh={_refreshProducts}
            progressViewOffset={GREETING_HEIGHT}
          />
        }
        ListHeaderComponent={
          <View style={styles.header}>
            <BannerPager />
            <BuyAgainStrip items={buyAgain.data} />
            {selectedCategory === ALL_CATEGORIES ? (
              <View style={styles.discovery}>
                <DiscoveryRecommendationsSection />
              </View>
            ) : null}
            <CategoryTiles selected={selectedCategory} onSelect={selectCategory} />
            <Text style={styles.sectionTitle}>Featured Products</Text>
          </View>
        }
        ListEmptyComponent={emptyGrid}
        ListFooterComponent={
          <View style={styles.footer}>
            <MoreRowsFooter loading={products.isLoadingMore} />
          </View>
        }
        onEndReached={() => void products.loadMore()}
        onEndReachedThreshold={0.5}
        renderItem={({ item }: { item: Product }) => (
          <View style={{ width: cellWidth, height: cellWidth / 0.7 }}>
            <ProductCard product={item} heroTag={`home_${item.id}`} />
          </View>
        )}
        initialNumToRender={6}
        windowSize={5}
        testID="home-page"
      />
    );
  }

  // The list fills the page and pads its own content, so products can pass under the greeting. The
  // skeleton and the error page don't scroll with it and are pushed below instead. The greeting
  // comes last to be drawn on top.
  return (
    <View style={styles.page} testID="home-tab">
      {ready ? content : <View style={styles.below}>{content}</View>}
      <Animated.View style={[styles.greeting, { transform: [{ translateY: greetingOffset }] }]}>
        <GreetingBar fullName={fullName} />
      </Animated.View>
    </View>
  );
}

/**
 * The padding of below and list must both equal the greeting's height, or content would jump when
 * the skeleton gives way to the list.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: ThemeColor.white },
  below: { flex: 1, paddingTop: GREETING_HEIGHT },
  greeting: { position: 'absolute', top: 0, left: 0, right: 0 },
  list: { paddingTop: GREETING_HEIGHT },
  header: { gap: 0 },
  discovery: { marginVertical: 16 },
  columns: { gap: GAP, paddingHorizontal: PADDING, marginBottom: GAP },
  sectionTitle: {
    ...font('bold'),
    fontSize: 20,
    color: ThemeColor.textPrimary,
    marginHorizontal: PADDING,
    marginVertical: 12,
  },
  footer: { minHeight: 20 },
});
