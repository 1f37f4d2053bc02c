/*
 * Shows either an empty-cart message or the list of lines with the summary panel below it. The
 * lines and totals are read from `CartProvider` on each render; the tiles get the provider itself,
 * while the panel gets plain figures and a callback that opens checkout.
 */
import { useNavigation } from '@react-navigation/native';
import { FlatList, StyleSheet, Text, View } from 'react-native';
import { CartProvider } from '../../providers/CartProvider';
import { useHolder } from '../../providers/useHolder';
import type { TabPageProps } from '../../navigation/types';
import { font } from '../../theme/fonts';
import { ThemeColor, palette } from '../../theme/ThemeColor';
import { useShortcutContentInset } from '../../screens/main/shortcutClearance';
import { CartLineTile } from './CartLineTile';
import { CartSummaryPanel } from './CartSummaryPanel';
import { AppIcon } from '../../ui/AppIcon';

/** The cart page: its lines with their stock, and the amount due with the delivery fee. */
export function CartTab(_props: TabPageProps) {
  const cart = useHolder(CartProvider);
  const navigation = useNavigation();
  // FlatList needs an array it can index, so the values are spread into one.
  const lines = [...cart.items.values()];
  const shortcutInset = useShortcutContentInset();

  // This return has to stay below the hooks: React needs the same hooks to run on each render,
  // whether the cart is empty or not.
  if (cart.itemCount === 0) {
    return (
      <View style={styles.empty}>
        <AppIcon name="cart-off" size={80} color={ThemeColor.grey_400} />
        <Text style={styles.emptyTitle}>Your Cart is Empty</Text>
        <Text style={styles.emptyText}>Looks like you haven't added anything yet.</Text>
      </View>
    );
  }
  // `changeCount` goes in as extraData, the prop that tells FlatList to draw its rows again. The
  // bottom padding overrides the list style's vertical 8 on that side only: an inset of 60 gives
  // 68.
  return (
    <View style={styles.page}>
      <FlatList
        data={lines}
        keyExtractor={(item) => item.productId}
        renderItem={({ item }) => <CartLineTile item={item} cart={cart} />}
        extraData={cart.changeCount}
        contentContainerStyle={[styles.list, { paddingBottom: 8 + shortcutInset }]}
        style={styles.page}
      />
      <CartSummaryPanel
        totalItemsCount={cart.totalItemsCount}
        subtotal={cart.subtotal}
        canCheckout={cart.itemCount > 0}
        onCheckout={() => navigation.navigate('Checkout')}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  list: { paddingVertical: 8 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 8 },
  emptyTitle: { ...font('bold'), fontSize: 20, color: ThemeColor.textPrimary, textAlign: 'center' },
  emptyText: { ...font('regular'), fontSize: 14, color: palette.greyIcon, textAlign: 'center' },
});
