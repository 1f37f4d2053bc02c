import { useMemo, useRef, useState } from 'react';
import type { ReactElement } from 'react';
import { Animated, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { RefreshControl } from '../../platform/refreshControl';
import { debugLog } from '../../lib/log';
import { useLoad } from '../../lib/useLoad';
import { useWhileShown } from '../../lib/useWhileShown';
import type { Product } from '../../models/Product';
import { impact } from '../../platform/haptics';
import type { TabPageProps } from '../../navigation/types';
import { ProductService } from '../../services/ProductService';
import { AuthService } from '../../services/AuthService';
import { font } from '../../theme/fonts';
import { ProductCard } from '../../widgets/ProductCard';
import { BuyAgainStrip } from '../../widgets/buyAgain/BuyAgainStrip';
import { DiscoveryRecommendationsSection } from '../../widgets/recommendations/DiscoveryRecommendationsSection';
import { BannerPager } from './BannerPager';
import { CategoryTiles } from './CategoryTiles';
import { GREETING_HEIGHT, GreetingBar } from './GreetingBar';
import { ConnectionError, NoProductsAvailable, NoProductsFound } from './HomeMessages';
import { HomeSkeleton } from './HomeSkeleton';
import { ALL_CATEGORIES, featuredProducts } from './homeRules';
import { ThemeColor } from '../../theme/ThemeColor';

const GAP = 12;
const PADDING = 16;
const REFRESH_SETTLE_MS = 300;

async function _loadUserName(): Promise<string | undefined> {
  const name = (await new AuthService().currentUser())?.user_metadata?.full_name;
  return typeof name === 'string' ? name : undefined;
}

export function HomeTab(_props: TabPageProps) {
  const whileShown = useWhileShown();
  const [productService] = useState(() => new ProductService());
  const products = useLoad(() => productService.fetchProducts(), [productService], {
    initial: [],
    onError: (error) => {
      debugLog('Error fetching initial products: ', error);
      debugLog('Error loading products in HomeTab: ', error);
    },
  });
  const userName = useLoad(_loadUserName, [], {
    initial: undefined,
    onError: (error) => debugLog('Error loading user data: ', error),
  });
  const fullName = userName.data;
  const [selectedCategory, setSelectedCategory] = useState(ALL_CATEGORIES);
  const [refreshing, setRefreshing] = useState(false);
  const { width } = useWindowDimensions();
  const scrollY = useRef(new Animated.Value(0)).current;

  async function _refreshProducts(): Promise<void> {
    setSelectedCategory(ALL_CATEGORIES);
    void userName.reload();
    setRefreshing(true);
    void impact('medium');
    const settled = products
      .reload()
      .then(() => new Promise((resolve) => setTimeout(resolve, REFRESH_SETTLE_MS)));
    await whileShown(settled);
    setRefreshing(false);
  }

  const ready = !products.error && !products.isLoading;
  const all = ready ? products.data : [];
  const shown = useMemo(() => featuredProducts(all, selectedCategory), [all, selectedCategory]);
  const cellWidth = (width - PADDING * 2 - GAP) / 2;

  // The greeting scrolls away with the page and comes back as soon as the user scrolls up.
  const greetingOffset = Animated.multiply(Animated.diffClamp(scrollY, 0, GREETING_HEIGHT), -1);

  function clearFilters(): void {
    void impact('medium');
    setSelectedCategory(ALL_CATEGORIES);
  }

  let content: ReactElement;
  if (products.error) {
    content = <ConnectionError onRetry={_refreshProducts} />;
  } else if (products.isLoading) {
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
            <BuyAgainStrip />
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
      {ready ? content : <View style={styles.below}>{content}</View>}
      <Animated.View style={[styles.greeting, { transform: [{ translateY: greetingOffset }] }]}>
        <GreetingBar fullName={fullName} />
      </Animated.View>
    </View>
  );
}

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
  footer: { height: 20 },
});
