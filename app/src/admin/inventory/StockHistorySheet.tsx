/*
 * Shows a product's stock movements in a sheet that is open exactly while a product is given. The
 * outer component only decides whether the sheet is visible; the inner one is mounted per product,
 * pages through service.fetchStockHistory with usePagedLoad and turns the rows into display texts
 * with stockMovementView. Because the load lives in the inner component, no history is requested
 * while the product is null.
 */
import { FlatList, StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator, Divider } from 'react-native-paper';
import { usePagedLoad } from '../../lib/usePagedLoad';
import type { Product } from '../../models/Product';
import type { ProductService, StockMovement } from '../../services/ProductService';
import { font } from '../../theme/fonts';
import { ThemeColor, greenSwatch, palette } from '../../theme/ThemeColor';
import { ModalSheet } from '../../ui/ModalSheet';
import { MoreRowsFooter } from '../../ui/StateViews';
import { stockMovementView } from './stockMovementView';
import { AppIcon } from '../../ui/AppIcon';

export interface StockHistorySheetProps {
  /** The product whose movements are shown; closed while null. */
  product: Product | null;
  /**
   * One of the load's dependencies, so pass the same instance on each render; a new one would
   * start the history over from its first page.
   */
  service: ProductService;
  onClose: () => void;
}

/** The stock movements of one product, newest first, in a bottom sheet. */
export function StockHistorySheet({ product, service, onClose }: StockHistorySheetProps) {
  // The key ties History to one product id: going from one product straight to another mounts it
  // anew, so the rows and paging state of the first are not carried over.
  return (
    <ModalSheet
      visible={product !== null}
      onClose={onClose}
      closeLabel="Close stock history"
      style={styles.sheet}
      testID="stock-history-sheet"
    >
      {product ? <History key={product.id} product={product} service={service} /> : null}
    </ModalSheet>
  );
}

const MOVEMENTS_PAGE_SIZE = 30;
/**
 * Gives usePagedLoad a string to tell movements apart by. The view objects made for the list carry
 * no id, which is why the FlatList below keys its rows by index instead.
 */
const movementId = (movement: StockMovement) => String(movement.id);

function History({ product, service }: { product: Product; service: ProductService }) {
  const {
    items: movements,
    isLoading,
    isLoadingMore,
    loadMore,
  } = usePagedLoad((page) => service.fetchStockHistory(product.id, page), movementId, [service, product.id], {
    pageSize: MOVEMENTS_PAGE_SIZE,
  });

  // A failed load answers an empty list, which reads the same as no history.
  if (isLoading)
    return (
      <View style={styles.centre}>
        <ActivityIndicator accessibilityLabel="Loading" color={greenSwatch[500]} />
      </View>
    );
  // Has to come after the isLoading check: while the first page is still on its way there may be
  // no movements yet, and the message would show too early.
  if (movements.length === 0)
    return (
      <View style={styles.centre}>
        <Text style={styles.empty}>No stock movement history found.</Text>
      </View>
    );
  // Index keys stay stable as long as later pages are added at the end. Coming within half a
  // visible list length of the end calls loadMore; its promise is dropped with void, and progress
  // shows through isLoadingMore in the footer.
  return (
    <View style={styles.history}>
      <Text style={styles.heading}>{`Stock History: ${product.name}`}</Text>
      <Divider />
      <FlatList
        data={movements.map(stockMovementView)}
        keyExtractor={(_movement, index) => String(index)}
        onEndReached={() => void loadMore()}
        onEndReachedThreshold={0.5}
        ListFooterComponent={<MoreRowsFooter loading={isLoadingMore} />}
        renderItem={({ item }) => (
          <View style={styles.row} testID="stock-movement">
            <AppIcon
              name={item.increase ? 'plus-circle' : 'minus-circle'}
              size={24}
              color={item.increase ? greenSwatch[600] : palette.red}
            />
            <View style={styles.texts}>
              <Text style={styles.title}>{item.title}</Text>
              <Text style={styles.time}>{item.time}</Text>
            </View>
            <Text style={[styles.amount, { color: item.increase ? greenSwatch[600] : palette.red }]}>
              {item.amountText}
            </Text>
          </View>
        )}
      />
    </View>
  );
}

/**
 * The sheet's minimum of 160 is the 128 of `centre` plus its own padding of 16 above and below, so
 * the spinner and the empty message fit without a jump in height. flexShrink on `history` lets a
 * long list shrink to the 70% limit and scroll inside it.
 */
const styles = StyleSheet.create({
  sheet: { maxHeight: '70%', minHeight: 160, paddingVertical: 16 },
  centre: { minHeight: 128, alignItems: 'center', justifyContent: 'center', padding: 24 },
  empty: { ...font('regular'), fontSize: 15, color: palette.greyIcon },
  history: { flexShrink: 1 },
  heading: {
    ...font('bold'),
    fontSize: 18,
    color: ThemeColor.textPrimary,
    paddingHorizontal: 16,
    paddingBottom: 12,
  },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 16, paddingVertical: 10 },
  texts: { flex: 1 },
  title: { ...font('medium'), fontSize: 15, color: ThemeColor.textPrimary },
  time: { ...font('regular'), fontSize: 12, color: palette.greyIcon },
  amount: { ...font('bold'), fontSize: 16 },
});
