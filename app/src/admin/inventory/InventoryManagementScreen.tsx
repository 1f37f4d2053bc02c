/*
 * Lists products under a stock filter, keeps a selection of them, and applies one stock change to
 * all that are selected. The filter only narrows what is drawn, while the selection is a separate
 * list of ids, so products hidden by the current filter stay selected and are changed too.
 * Confirming the dialog starts the update; on success the selection is emptied and the products
 * are loaded again, and on failure the selection is kept for another try. The history sheet opens
 * for whichever product was last asked for.
 */
import { type ReactElement, useMemo, useState } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';
import { Appbar, FAB, Tooltip } from 'react-native-paper';
import { errorText } from '../../lib/errors';
import { showSnack } from '../../lib/snack';
import { useLoad } from '../../lib/useLoad';
import { useWhileShown } from '../../lib/useWhileShown';
import type { Product } from '../../models/Product';
import type { ScreenProps } from '../../navigation/types';
import { ProductService } from '../../services/ProductService';
import { font } from '../../theme/fonts';
import { ThemeColor, greenSwatch, greySwatch, palette } from '../../theme/ThemeColor';
import { LoadingView } from '../../ui/StateViews';
import { TabStrip } from '../../ui/TabStrip';
import { TopBar } from '../../ui/TopBar';
import { BulkUpdateDialog } from './BulkUpdateDialog';
import { InventoryRow } from './InventoryRow';
import { StockHistorySheet } from './StockHistorySheet';
import {
  STOCK_FILTERS,
  type StockFilter,
  allShownSelected,
  passesStockFilter,
  selectAllOrClear,
  toggleSelection,
} from './stockRules';
import { AppButton } from '../../ui/AppButton';

const STOCK_TABS = STOCK_FILTERS.map((filter) => ({ key: filter, label: filter }));

/** Stock levels under four filters, one stock change for many products at once, and each one's history. */
export function InventoryManagementScreen({ navigation }: ScreenProps<'InventoryManagement'>) {
  const whileShown = useWhileShown();
  // One service instance for the life of the screen. It is a dependency of the load below, so
  // creating it on each render would hand the load a changed dependency every time.
  const [service] = useState(() => new ProductService());
  const {
    data: products,
    isLoading,
    reload: _loadProducts,
  } = useLoad(() => service.fetchProducts(), [service], {
    initial: [],
    onError: (error) => showSnack(`Error loading products: ${errorText(error)}`, { kind: 'error' }),
  });
  // Covers the bulk write, which the loading flag of the product list knows nothing about; either
  // flag shows the spinner.
  const [updating, setUpdating] = useState(false);
  const loading = isLoading || updating;
  // In the order of selecting; kept across filters and reloads.
  const [selected, setSelected] = useState<string[]>([]);
  const [filter, setFilter] = useState<StockFilter>('All');
  const [bulkOpen, setBulkOpen] = useState(false);
  // Doubles as the open flag of the history sheet: null means closed.
  const [historyOf, setHistoryOf] = useState<Product | null>(null);
  // Derived from the loaded products instead of stored, so a reload or a change of filter cannot
  // leave an outdated list.
  const shown = useMemo(() => products.filter((p) => passesStockFilter(p, filter)), [products, filter]);

  const _performBulkUpdate = async (ids: string[], amount: number, setAbsolute: boolean) => {
    setUpdating(true);
    try {
      await whileShown(service.updateStockBulk(ids, amount, setAbsolute));
    } catch (error) {
      // Must come before the return, or the spinner would stay for good. The selection is left
      // alone here so that the same change can be tried again.
      setUpdating(false);
      showSnack(`Update failed: ${errorText(error)}`, { kind: 'error' });
      return;
    }
    // Emptied only once the write has succeeded, which also removes the bulk button and the clear
    // action.
    setSelected([]);
    // The reload is started before `updating` is cleared, so a loading flag raised by it can take
    // over and the old quantities need not flash up in between.
    const reloading = _loadProducts();
    setUpdating(false);
    // Waiting for the reload puts the success message after the new stock has arrived.
    await whileShown(reloading);
    showSnack('Stock updated successfully', { kind: 'success' });
  };

  // Closes the dialog first, since it does not close itself. The selected ids are those of the
  // render in which the user confirmed.
  const confirmBulkUpdate = (amount: number, setAbsolute: boolean) => {
    setBulkOpen(false);
    void _performBulkUpdate(selected, amount, setAbsolute);
  };

  // Judged by the products under the current filter, not the whole catalogue, and it decides
  // whether the button offers to select or to clear.
  const everyShown = allShownSelected(selected, shown);
  let body: ReactElement;
  if (loading) {
    body = <LoadingView />;
  } else if (shown.length === 0) {
    // Reached for an empty catalogue as well as for a filter nothing passes. The header with
    // "Select All" is left out, as there is nothing to select.
    body = (
      <View style={styles.centre}>
        <Text style={styles.empty}>{`No products found in ${filter}`}</Text>
      </View>
    );
  } else {
    // The count covers the whole selection: with two low products selected and the filter on "In
    // Stock", it still says 2 although neither is listed.
    body = (
      <>
        <View style={styles.header}>
          <Text style={styles.count}>{`${selected.length} items selected`}</Text>
          <AppButton
            label={everyShown ? 'Deselect All' : 'Select All'}
            icon={everyShown ? 'notification-clear-all' : 'select-all'}
            color={greenSwatch[700]}
            onPress={() => setSelected((ids) => selectAllOrClear(ids, shown))}
          />
        </View>
        <FlatList
          data={shown}
          extraData={selected}
          keyExtractor={(product) => product.id}
          contentContainerStyle={styles.list}
          initialNumToRender={20}
          renderItem={({ item }) => (
            <InventoryRow
              product={item}
              selected={selected.includes(item.id)}
              onToggle={() => setSelected((ids) => toggleSelection(ids, item.id))}
              onHistory={() => setHistoryOf(item)}
            />
          )}
        />
      </>
    );
  }

  // The clear action and the bulk button depend on the selection alone, so they remain usable when
  // the current filter shows no products.
  return (
    <View style={styles.page}>
      <TopBar
        title="Inventory Management"
        onBack={() => navigation.goBack()}
        actions={
          <>
            {selected.length > 0 ? (
              <Tooltip title="Deselect All">
                <Appbar.Action
                  icon="close-box-multiple-outline"
                  onPress={() => setSelected([])}
                  accessibilityLabel="Deselect All"
                  testID="deselect-all-action"
                />
              </Tooltip>
            ) : null}
            <Appbar.Action icon="refresh" onPress={() => void _loadProducts()} accessibilityLabel="Refresh" />
          </>
        }
      />
      <TabStrip tabs={STOCK_TABS} selected={filter} onSelect={setFilter} />
      {body}
      {selected.length > 0 ? (
        <FAB
          icon="pencil"
          label="Bulk Update"
          color={ThemeColor.white}
          style={styles.fab}
          onPress={() => setBulkOpen(true)}
          testID="bulk-update"
        />
      ) : null}
      <BulkUpdateDialog
        visible={bulkOpen}
        count={selected.length}
        onCancel={() => setBulkOpen(false)}
        onConfirm={confirmBulkUpdate}
      />
      <StockHistorySheet product={historyOf} service={service} onClose={() => setHistoryOf(null)} />
    </View>
  );
}

/**
 * The bottom padding of `list` lets the last card scroll clear of the bulk button, which floats
 * over the list.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: greySwatch[50] },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  empty: { ...font('medium'), fontSize: 16, color: palette.greyIcon },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingLeft: 16,
    paddingRight: 8,
    paddingVertical: 4,
  },
  count: { ...font('medium'), fontSize: 14, color: greySwatch[800] },
  list: { paddingHorizontal: 12, paddingBottom: 96 },
  fab: { position: 'absolute', right: 16, bottom: 16, backgroundColor: greenSwatch[600] },
});
