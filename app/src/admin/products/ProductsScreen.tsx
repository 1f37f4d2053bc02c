/*
 * Loads the catalogue once into memory and filters it there, so typing and category taps send no
 * request. Products and their chips come from useLoad as one value, while the search text, chosen
 * category and product awaiting deletion are local state. Adding and editing happen on other
 * screens, which get a callback that reloads this list. A deletion goes through the confirmation
 * dialog, then the store, and last the list in memory.
 */
import { type ReactElement, useMemo, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { RefreshControl } from '../../platform/refreshControl';
import { Appbar, FAB, Tooltip } from 'react-native-paper';
import { errorText } from '../../lib/errors';
import { showSnack } from '../../lib/snack';
import { useLoad } from '../../lib/useLoad';
import { useWhileShown } from '../../lib/useWhileShown';
import type { Product } from '../../models/Product';
import type { ScreenProps } from '../../navigation/types';
import { ProductService } from '../../services/ProductService';
import { ThemeColor, greenSwatch, greySwatch } from '../../theme/ThemeColor';
import { AppTextField } from '../../ui/AppTextField';
import { ConfirmDialog } from '../../ui/ConfirmDialog';
import { EmptyState, LoadingView } from '../../ui/StateViews';
import { TopBar } from '../../ui/TopBar';
import { AdminProductCard } from './AdminProductCard';
import { CategoryChips } from '../../widgets/CategoryChips';
import { ALL_CATEGORIES, categoryChips, filterProducts } from './productFilters';

/** The admin's catalogue: search and category filters, and the way to add, edit and delete products. */
export function ProductsScreen({ navigation }: ScreenProps<'Products'>) {
  const whileShown = useWhileShown();
  // The initializer runs once per mount, so re-renders keep the same service and the dependency
  // list below stays unchanged.
  const [service] = useState(() => new ProductService());
  // The chips come from the loaded list; a deletion leaves them as they are.
  const {
    data: { products, categories },
    isLoading: loading,
    reload: _loadProducts,
    setData,
  } = useLoad(
    async () => {
      const loaded = await service.fetchProducts();
      // Built from the full list and not from the filtered one, so choosing a category does not
      // make the other chips disappear.
      return { products: loaded, categories: categoryChips(loaded) };
    },
    [service],
    {
      initial: { products: [] as Product[], categories: [ALL_CATEGORIES] },
      onError: (error) => showSnack(`Error loading products: ${errorText(error)}`, { kind: 'error' }),
    },
  );
  const [search, setSearch] = useState('');
  const [category, setCategory] = useState(ALL_CATEGORIES);
  // Doubles as the dialog's visibility: a product opens it and null closes it.
  const [toDelete, setToDelete] = useState<Product | null>(null);
  // Filtering again on every change of the list, the search text or the chip.
  const shown = useMemo(() => filterProducts(products, search, category), [products, search, category]);

  // The form screens call this after a save or a deletion; leaving them with back reloads nothing.
  const reloadIfShown = () => void _loadProducts();

  const openAdd = () => navigation.navigate('AddProduct', { onSaved: reloadIfShown });
  // Passes the product already in memory along with its id.
  const openEdit = (product: Product) =>
    navigation.navigate('EditProduct', { id: product.id, product, onSaved: reloadIfShown });

  const _deleteProduct = async (product: Product) => {
    // Closes the dialog before the request starts, so DELETE cannot be pressed a second time for
    // it.
    setToDelete(null);
    try {
      // The store goes first: if it refuses, the error skips the next two lines and the product
      // stays in the list.
      await whileShown(service.deleteProduct(product.id));
      // Filters the list as it is when the request ends, not as it was at the tap. If the last
      // Dairy product is deleted with the Dairy chip on, the chip stays selected and the screen
      // reports that no products match.
      setData((loaded) => ({ ...loaded, products: loaded.products.filter((p) => p.id !== product.id) }));
      showSnack(`Product "${product.name}" deleted successfully`, { kind: 'success' });
    } catch (error) {
      showSnack(`Error deleting product: ${errorText(error)}`, { kind: 'error' });
    }
  };

  // Both must be reset, since either one alone can keep the list empty.
  const clearFilters = () => {
    setSearch('');
    setCategory(ALL_CATEGORIES);
  };

  // Any search text counts, even a single space. This tells an empty catalogue from one whose
  // products are all filtered out, and so decides whether the button offers to clear the filters
  // or to add a product.
  const filtered = search !== '' || category !== ALL_CATEGORIES;
  let list: ReactElement;
  if (shown.length === 0) {
    list = filtered ? (
      <EmptyState
        icon="magnify-close"
        title="No products match your filters"
        actionLabel="Clear Filters"
        onAction={clearFilters}
      />
    ) : (
      <EmptyState
        icon="magnify-close"
        title="No products added yet"
        actionLabel="Add First Product"
        onAction={openAdd}
      />
    );
  } else {
    // The pull gesture only starts the reload. Its own spinner is held at false because
    // LoadingView takes the place of the list whenever loading is true.
    list = (
      <FlatList
        data={shown}
        keyExtractor={(product) => product.id}
        contentContainerStyle={styles.list}
        initialNumToRender={20}
        refreshControl={<RefreshControl refreshing={false} onRefresh={() => void _loadProducts()} />}
        renderItem={({ item }) => (
          <AdminProductCard product={item} onEdit={() => openEdit(item)} onDelete={() => setToDelete(item)} />
        )}
      />
    );
  }

  // Loading removes the search field and chips for a moment, but their values live in this
  // component and still apply afterwards. The top bar, add button and dialog sit outside that
  // switch and remain in place.
  return (
    <View style={styles.page}>
      <TopBar
        title="Products Management"
        onBack={() => navigation.goBack()}
        actions={
          <Tooltip title="Refresh Products">
            <Appbar.Action
              icon="refresh"
              onPress={() => void _loadProducts()}
              accessibilityLabel="Refresh Products"
            />
          </Tooltip>
        }
      />
      {loading ? (
        <LoadingView />
      ) : (
        <View style={styles.page}>
          <View style={styles.filters}>
            <AppTextField
              hint="Search by name or description..."
              icon="magnify"
              value={search}
              onChangeText={setSearch}
              autoCapitalize="none"
            />
            <CategoryChips
              look="admin"
              chips={categories.map((name) => ({ name }))}
              isSelected={(name) => name === category}
              onTap={setCategory}
            />
          </View>
          {list}
        </View>
      )}
      <FAB
        icon="plus"
        color={ThemeColor.white}
        style={styles.fab}
        onPress={openAdd}
        accessibilityLabel="Add Product"
        testID="add-product"
      />
      <ConfirmDialog
        visible={toDelete !== null}
        title="Delete Product"
        message={`Are you sure you want to delete "${toDelete?.name}"? This action cannot be undone.`}
        cancelLabel="CANCEL"
        confirmLabel="DELETE"
        onConfirm={() => toDelete && void _deleteProduct(toDelete)}
        onDismiss={() => setToDelete(null)}
      />
    </View>
  );
}

/**
 * The 96 points under the list let the last row scroll clear of the floating add button, which
 * would otherwise cover its edit and delete buttons.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: greySwatch[50] },
  filters: { paddingHorizontal: 16, paddingTop: 12, gap: 8, backgroundColor: ThemeColor.white },
  list: { padding: 16, paddingBottom: 96 },
  fab: { position: 'absolute', right: 16, bottom: 16, borderRadius: 28, backgroundColor: greenSwatch[600] },
});
