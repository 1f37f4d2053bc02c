import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { ReactElement } from 'react';
import { Animated, RefreshControl, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { debugLog } from '../../lib/log';
import { useMounted } from '../../lib/useMounted';
import type { Product } from '../../models/Product';
import { impact } from '../../platform/haptics';
import type { TabPageProps } from '../../navigation/types';
import { ProductService } from '../../services/ProductService';
import { AuthService } from '../../services/AuthService';
import { font } from '../../theme/fonts';
import { ProductCard } from '../../widgets/ProductCard';
import { DiscoveryRecommendationsSection } from '../../widgets/recommendations/DiscoveryRecommendationsSection';
import { BannerPager } from './BannerPager';
import { CategoryTiles } from './CategoryTiles';
import { GREETING_HEIGHT, GreetingBar } from './GreetingBar';
import { ConnectionError, NoProductsAvailable, NoProductsFound } from './HomeMessages';
import { HomeSkeleton } from './HomeSkeleton';
import { ALL_CATEGORIES, featuredProducts } from './homeRules';

type ProductList =
  { state: 'pending' } | { state: 'done'; products: Product[] } | { state: 'failed'; error: unknown };

const GAP = 12;
const PADDING = 16;
const REFRESH_SETTLE_MS = 300;

export function HomeTab(_props: TabPageProps) {
  const isMounted = useMounted();
  const [productService] = useState(() => new ProductService());
  const [productList, setProductList] = useState<ProductList>({ state: 'pending' });
  const [fullName, setFullName] = useState<string | undefined>(undefined);
  const [selectedCategory, setSelectedCategory] = useState(ALL_CATEGORIES);
  const [refreshing, setRefreshing] = useState(false);
  // Only the latest fetch completes the list shown.
  const generation = useRef(0);
  const { width } = useWindowDimensions();
  const scrollY = useRef(new Animated.Value(0)).current;

  const _fetchInitialProducts = useCallback(async (): Promise<void> => {
    const mine = ++generation.current;
    try {
      const products = await productService.fetchProducts();
      if (isMounted() && mine === generation.current) setProductList({ state: 'done', products });
    } catch (error) {
      debugLog('Error fetching initial products: ', error);
      if (isMounted() && mine === generation.current) setProductList({ state: 'failed', error });
    }
  }, [productService, isMounted]);

  const _loadUserData = useCallback(async (): Promise<void> => {
    try {
      const user = await new AuthService().currentUser();
      if (!user || !isMounted()) return;
      const name = user.user_metadata?.full_name;
      setFullName(typeof name === 'string' ? name : undefined);
    } catch (error) {
      debugLog('Error loading user data: ', error);
    }
  }, [isMounted]);

  useEffect(() => {
    void _fetchInitialProducts();
    void _loadUserData();
  }, [_fetchInitialProducts, _loadUserData]);

  async function _refreshProducts(): Promise<void> {
    if (isMounted()) {
      setSelectedCategory(ALL_CATEGORIES);
      setProductList({ state: 'pending' });
      void _loadUserData();
    }
    setRefreshing(true);
    void impact('medium');
    await _fetchInitialProducts();
    await new Promise((resolve) => setTimeout(resolve, REFRESH_SETTLE_MS));
    if (isMounted()) setRefreshing(false);
  }

  const all = productList.state === 'done' ? productList.products : [];
  const shown = useMemo(() => featuredProducts(all, selectedCategory), [all, selectedCategory]);
  const cellWidth = (width - PADDING * 2 - GAP) / 2;

  // The greeting scrolls away with the page and comes back as soon as the user scrolls up.
  const greetingOffset = Animated.multiply(Animated.diffClamp(scrollY, 0, GREETING_HEIGHT), -1);

  function clearFilters(): void {
    void impact('medium');
    setSelectedCategory(ALL_CATEGORIES);
  }

  useEffect(() => {
    if (productList.state === 'failed') debugLog('Error loading products in HomeTab: ', productList.error);
  }, [productList]);

  let content: ReactElement;
  if (productList.state === 'failed') {
    content = <ConnectionError onRetry={_refreshProducts} />;
  } else if (productList.state === 'pending') {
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
            {selectedCategory === ALL_CATEGORIES ? (
              <View style={styles.discovery}>
                <DiscoveryRecommendationsSection />
              </View>
            ) : null}
            <CategoryTiles selected={selectedCategory} onSelect={setSelectedCategory} />
            <Text style={styles.sectionTitle}>Featured Products</Text>
          </View>
        }
        ListEmptyComponent={
          all.length > 0 ? (
            <NoProductsFound
              onClearFilters={selectedCategory !== ALL_CATEGORIES ? clearFilters : undefined}
            />
          ) : (
            <NoProductsAvailable />
          )
        }
        ListFooterComponent={<View style={styles.footer} />}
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

  return (
    <View style={styles.page} testID="home-tab">
      {productList.state === 'done' ? content : <View style={styles.below}>{content}</View>}
      <Animated.View style={[styles.greeting, { transform: [{ translateY: greetingOffset }] }]}>
        <GreetingBar fullName={fullName} />
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  below: { flex: 1, paddingTop: GREETING_HEIGHT },
  greeting: { position: 'absolute', top: 0, left: 0, right: 0 },
  list: { paddingTop: GREETING_HEIGHT },
  header: { gap: 0 },
  discovery: { marginVertical: 16 },
  columns: { gap: GAP, paddingHorizontal: PADDING, marginBottom: GAP },
  sectionTitle: {
    ...font('bold'),
    fontSize: 20,
    color: '#212121',
    marginHorizontal: PADDING,
    marginVertical: 12,
  },
  footer: { height: 20 },
});
