/*
 * Runs a product search from a text field, category chips and a filter sheet, and shows the
 * matches in a two-column grid. All criteria live in one filters object; each handler builds a
 * whole new one from the ref and hands it to _fetchProducts, which updates ref and state together.
 * The state change gives usePagedLoad a new dependency, and the grid asks for more pages near its
 * end. Typed text takes a slower path: it shows in the field at once but enters the filters only
 * after the debounce delay.
 */
import { useEffect, useRef, useState } from 'react';
import type { ReactElement } from 'react';
import { FlatList, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { FAB } from 'react-native-paper';
import { errorText } from '../../lib/errors';
import { usePagedLoad } from '../../lib/usePagedLoad';
import type { Product } from '../../models/Product';
import type { TabPageProps } from '../../navigation/types';
import { ProductService, SEARCH_PAGE_SIZE } from '../../services/ProductService';
import { font } from '../../theme/fonts';
import { FilterModal, PRICE_MAX, PRICE_MIN } from '../../widgets/FilterModal';
import type { FilterResult } from '../../widgets/FilterModal';
import { ProductCard } from '../../widgets/ProductCard';
import { TextLinkButton } from '../../ui/TextLinkButton';
import { exploreCategories } from '../../widgets/categories';
import { PRODUCT_CATEGORIES } from '../../models/productCategories';
import { CategoryChips } from '../../widgets/CategoryChips';
import { ResultsSkeleton } from './ResultsSkeleton';
import { SearchField } from './SearchField';
import { ThemeColor, greySwatch, redSwatch } from '../../theme/ThemeColor';
import { MoreRowsFooter } from '../../ui/StateViews';
import { AppIcon } from '../../ui/AppIcon';
import { useFloatingButtonPlace } from '../../screens/main/shortcutClearance';

/**
 * Quiet time after the last keystroke before the text becomes a search. Typing "a" at 0 ms and
 * "ap" at 300 ms gives one search, for "ap", at 800 ms.
 */
export const SEARCH_DEBOUNCE_MS = 500;

interface Filters {
  searchQuery: string;
  category: string | undefined;
  minPrice: number;
  maxPrice: number;
  sortOption: string;
}

/**
 * The starting search, and the base that clearAllFilters returns to. The full price range and an
 * undefined category stand for no restriction chosen.
 */
const initialFilters: Filters = {
  searchQuery: '',
  category: undefined,
  minPrice: PRICE_MIN,
  maxPrice: PRICE_MAX,
  sortOption: 'newest',
};
const sheetCategories: readonly string[] = PRODUCT_CATEGORIES;
const GAP = 16;
/**
 * Defined outside the component so that usePagedLoad gets the same function on every render.
 */
const productId = (product: Product) => product.id;

export function ExploreTab(_props: TabPageProps) {
  const [productService] = useState(() => new ProductService());
  const [searchText, setSearchText] = useState('');
  const [filters, setFilters] = useState(initialFilters);
  const floating = useFloatingButtonPlace();
  const [sheetOpen, setSheetOpen] = useState(false);
  // The pending search timer. It sits in a ref because starting or cancelling it must not redraw
  // the tab.
  const debounce = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Handlers read the filters as they are now, also from a timer started earlier.
  const current = useRef(filters);
  const { width } = useWindowDimensions();
  // Every new filter object is a new search, even with the same values; further pages as the grid scrolls.
  const results = usePagedLoad(
    (page) =>
      productService.searchProducts(
        filters.category,
        filters.searchQuery,
        filters.sortOption,
        filters.maxPrice,
        filters.minPrice,
        page,
      ),
    productId,
    [productService, filters],
    { pageSize: SEARCH_PAGE_SIZE },
  );

  // Leaving the tab's tree cancels a waiting search, so the timer can't set state after unmount.
  useEffect(() => () => clearTimeout(debounce.current), []);

  // The single way to change the filters. The ref is written first, so a second handler that runs
  // before the redraw builds on this change instead of overwriting it.
  function _fetchProducts(next: Filters): void {
    current.current = next;
    setFilters(next);
  }

  function _onSearchChanged(text: string): void {
    setSearchText(text);
    clearTimeout(debounce.current);
    debounce.current = setTimeout(() => {
      // Merges with the filters at firing time, not at typing time. A chip tapped during the 500
      // ms wait therefore keeps its category when the text is applied.
      _fetchProducts({ ...current.current, searchQuery: text });
    }, SEARCH_DEBOUNCE_MS);
  }

  function clearSearch(): void {
    // Without this, text typed just before the tap would be searched for after the field was
    // emptied.
    clearTimeout(debounce.current);
    setSearchText('');
    _fetchProducts({ ...current.current, searchQuery: '' });
  }

  function _onCategoryTap(name: string): void {
    const selected = current.current.category;
    // The chips work as toggles: tapping the selected one again drops the category, the same as
    // tapping "All". Undefined, not the word "All", is what the filters hold for no category.
    const category = name === 'All' || name === selected ? undefined : name;
    _fetchProducts({ ...current.current, category });
  }

  function applyFilters(result: FilterResult): void {
    setSheetOpen(false);
    // The sheet's result replaces prices, category and sort order, while the spread keeps the
    // search text, which the sheet does not edit.
    _fetchProducts({
      ...current.current,
      minPrice: result.minPrice,
      maxPrice: result.maxPrice,
      category: result.category,
      sortOption: result.sortOption,
    });
  }

  function clearAllFilters(): void {
    clearTimeout(debounce.current);
    setSearchText('');
    // Text, category and prices go back to their start, but the chosen sort order stays, since it
    // hides no products.
    _fetchProducts({ ...initialFilters, sortOption: current.current.sortOption });
  }

  // Three gaps are taken off: one at each edge and one between the columns. A 390 wide window
  // gives (390 - 48) / 2 = 171 per cell, and 171 / 0.7 makes it about 244 high.
  const cellWidth = (width - GAP * 3) / 2;
  let content: ReactElement;
  // The order matters: an error wins over loading, and the empty message is reached only when a
  // search has finished without an error, so it doesn't flash up while results are on their way.
  if (results.error) {
    content = (
      <View style={styles.centre}>
        <AppIcon name="alert-circle-outline" size={56} color={redSwatch[500]} />
        <Text style={styles.message}>{errorText(results.error)}</Text>
        <TextLinkButton label="Try Again" onPress={() => void results.reload()} />
      </View>
    );
  } else if (results.isLoading) {
    content = <ResultsSkeleton />;
  } else if (results.items.length === 0) {
    content = (
      <View style={styles.centre}>
        <AppIcon name="magnify-remove-outline" size={80} color={greySwatch[400]} />
        <Text style={styles.message}>No products found matching your criteria.</Text>
        <TextLinkButton label="Clear all filters" onPress={clearAllFilters} />
      </View>
    );
  } else {
    content = (
      <FlatList
        data={results.items}
        keyExtractor={(p) => p.id}
        numColumns={2}
        columnWrapperStyle={styles.columns}
        contentContainerStyle={styles.grid}
        renderItem={({ item }) => (
          <View style={{ width: cellWidth, height: cellWidth / 0.7 }}>
            <ProductCard product={item} heroTag={`explore_${item.id}`} />
          </View>
        )}
        onEndReached={() => void results.loadMore()}
        onEndReachedThreshold={0.5}
        ListFooterComponent={<MoreRowsFooter loading={results.isLoadingMore} />}
        initialNumToRender={6}
        windowSize={5}
        testID="explore-results"
      />
    );
  }

  return (
    <View style={[styles.page, floating.page]} testID="explore-tab">
      <SearchField
        value={searchText}
        onChangeText={_onSearchChanged}
        onClear={filters.searchQuery !== '' ? clearSearch : undefined}
      />
      <CategoryChips
        look="browse"
        chips={exploreCategories}
        isSelected={(name) => (name === 'All' ? filters.category === undefined : name === filters.category)}
        onTap={_onCategoryTap}
      />
      <View style={[styles.results, floating.content]}>{content}</View>
      <FAB
        icon="tune-variant"
        label="Filters"
        onPress={() => setSheetOpen(true)}
        style={[styles.fab, floating.button]}
        color={ThemeColor.white}
        testID="filters"
      />
      <FilterModal
        visible={sheetOpen}
        minPrice={filters.minPrice}
        maxPrice={filters.maxPrice}
        category={filters.category}
        sortOption={filters.sortOption}
        categories={sheetCategories}
        onApply={applyFilters}
        onDismiss={() => setSheetOpen(false)}
      />
    </View>
  );
}

/**
 * The grid's bottom padding of 96 lets the last row scroll up past the Filters button, which
 * floats over the results.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: ThemeColor.white },
  results: { flex: 1 },
  grid: { padding: GAP, paddingBottom: 96 },
  columns: { gap: GAP, marginBottom: GAP },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12, padding: 24 },
  message: { ...font('regular'), fontSize: 15, color: greySwatch[700], textAlign: 'center' },
  fab: { position: 'absolute', right: 16, backgroundColor: 'rgba(0, 0, 0, 0.87)' },
});
