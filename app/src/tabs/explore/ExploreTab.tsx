import { useCallback, useEffect, useRef, useState } from 'react';
import type { ReactElement } from 'react';
import { FlatList, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { FAB, Icon } from 'react-native-paper';
import { errorText } from '../../lib/errors';
import { useMounted } from '../../lib/useMounted';
import type { Product } from '../../models/Product';
import type { TabPageProps } from '../../navigation/types';
import { ProductService } from '../../services/ProductService';
import { font } from '../../theme/fonts';
import { FilterModal, PRICE_MAX, PRICE_MIN } from '../../widgets/FilterModal';
import type { FilterResult } from '../../widgets/FilterModal';
import { ProductCard } from '../../widgets/ProductCard';
import { TextLinkButton } from '../../ui/TextLinkButton';
import { exploreCategories } from '../../widgets/categories';
import { CategoryChips } from './CategoryChips';
import { ResultsSkeleton } from './ResultsSkeleton';
import { SearchField } from './SearchField';

export const SEARCH_DEBOUNCE_MS = 500;

interface Filters {
  searchQuery: string;
  category: string | undefined;
  minPrice: number;
  maxPrice: number;
  sortOption: string;
}

type Results =
  { state: 'pending' } | { state: 'done'; products: Product[] } | { state: 'failed'; error: unknown };

const initialFilters: Filters = {
  searchQuery: '',
  category: undefined,
  minPrice: PRICE_MIN,
  maxPrice: PRICE_MAX,
  sortOption: 'newest',
};
const sheetCategories = exploreCategories.map((c) => c.name).filter((name) => name !== 'All');
const GAP = 16;

export function ExploreTab(_props: TabPageProps) {
  const isMounted = useMounted();
  const [productService] = useState(() => new ProductService());
  const [searchText, setSearchText] = useState('');
  const [filters, setFilters] = useState(initialFilters);
  const [results, setResults] = useState<Results>({ state: 'pending' });
  const [sheetOpen, setSheetOpen] = useState(false);
  const debounce = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const generation = useRef(0);
  // Handlers read the filters as they are now, also from a timer started earlier.
  const current = useRef(filters);
  const { width } = useWindowDimensions();

  const _fetchProducts = useCallback(
    async (next: Filters): Promise<void> => {
      current.current = next;
      setFilters(next);
      const mine = ++generation.current;
      setResults({ state: 'pending' });
      try {
        const products = await productService.searchProducts(
          next.category,
          next.searchQuery,
          next.sortOption,
          next.maxPrice,
          next.minPrice,
        );
        if (isMounted() && mine === generation.current) setResults({ state: 'done', products });
      } catch (error) {
        if (isMounted() && mine === generation.current) setResults({ state: 'failed', error });
      }
    },
    [productService, isMounted],
  );

  useEffect(() => {
    void _fetchProducts(initialFilters);
    return () => clearTimeout(debounce.current);
  }, [_fetchProducts]);

  function _onSearchChanged(text: string): void {
    setSearchText(text);
    clearTimeout(debounce.current);
    debounce.current = setTimeout(() => {
      void _fetchProducts({ ...current.current, searchQuery: text });
    }, SEARCH_DEBOUNCE_MS);
  }

  function clearSearch(): void {
    clearTimeout(debounce.current);
    setSearchText('');
    void _fetchProducts({ ...current.current, searchQuery: '' });
  }

  function _onCategoryTap(name: string): void {
    const selected = current.current.category;
    const category = name === 'All' || name === selected ? undefined : name;
    void _fetchProducts({ ...current.current, category });
  }

  function applyFilters(result: FilterResult): void {
    setSheetOpen(false);
    void _fetchProducts({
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
    void _fetchProducts({ ...initialFilters, sortOption: current.current.sortOption });
  }

  const cellWidth = (width - GAP * 3) / 2;
  let content: ReactElement;
  if (results.state === 'failed') {
    content = (
      <View style={styles.centre}>
        <Icon source="alert-circle-outline" size={56} color="#F44336" />
        <Text style={styles.message}>{`Error: ${errorText(results.error)}`}</Text>
        <TextLinkButton label="Try Again" onPress={() => void _fetchProducts(current.current)} />
      </View>
    );
  } else if (results.state === 'pending') {
    content = <ResultsSkeleton />;
  } else if (results.products.length === 0) {
    content = (
      <View style={styles.centre}>
        <Icon source="magnify-remove-outline" size={80} color="#BDBDBD" />
        <Text style={styles.message}>No products found matching your criteria.</Text>
        <TextLinkButton label="Clear all filters" onPress={clearAllFilters} />
      </View>
    );
  } else {
    content = (
      <FlatList
        data={results.products}
        keyExtractor={(p) => p.id}
        numColumns={2}
        columnWrapperStyle={styles.columns}
        contentContainerStyle={styles.grid}
        renderItem={({ item }) => (
          <View style={{ width: cellWidth, height: cellWidth / 0.7 }}>
            <ProductCard product={item} heroTag={`explore_${item.id}`} />
          </View>
        )}
        initialNumToRender={6}
        windowSize={5}
        testID="explore-results"
      />
    );
  }

  return (
    <View style={styles.page} testID="explore-tab">
      <SearchField
        value={searchText}
        onChangeText={_onSearchChanged}
        onClear={filters.searchQuery !== '' ? clearSearch : undefined}
      />
      <CategoryChips selected={filters.category} onTap={_onCategoryTap} />
      <View style={styles.results}>{content}</View>
      <FAB
        icon="tune-variant"
        label="Filters"
        onPress={() => setSheetOpen(true)}
        style={styles.fab}
        color="#FFFFFF"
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

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  results: { flex: 1 },
  grid: { padding: GAP, paddingBottom: 96 },
  columns: { gap: GAP, marginBottom: GAP },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12, padding: 24 },
  message: { ...font('regular'), fontSize: 15, color: '#616161', textAlign: 'center' },
  fab: { position: 'absolute', right: 16, bottom: 16, backgroundColor: 'rgba(0, 0, 0, 0.87)' },
});
