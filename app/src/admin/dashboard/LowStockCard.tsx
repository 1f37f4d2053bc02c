/*
 * Lists the products it is given as rows of picture, name, category, price and stock badge, inside
 * the shared dashboard card. Selection happens before this point: the card neither filters, sorts
 * nor limits the list. An empty list is treated as good news and shows a green tick instead of
 * rows.
 */
import { StyleSheet, Text, View } from 'react-native';
import { formatInrAdmin } from '../../lib/format';
import type { Product } from '../../models/Product';
import { font } from '../../theme/fonts';
import { CachedImage } from '../../ui/CachedImage';
import { CardMessage, DashboardCard } from './DashboardCard';
import { stockBadge } from './dashboardLabels';
import { dashboardColors } from './dashboardColors';
import { ThemeColor, greySwatch } from '../../theme/ThemeColor';
import { AppIcon } from '../../ui/AppIcon';

/** The product picture; a box icon without one, an empty grey tile when it fails to load. */
function Thumbnail({ url }: { url?: string }) {
  // One fallback slot serves two cases, told apart by whether `url` is truthy. A missing or empty
  // address gets the box icon; with an address present, the fallback is a bare View, leaving just
  // the tile.
  return (
    <CachedImage
      uri={url}
      style={styles.thumbnail}
      loadingColor={greySwatch[200]}
      fallback={
        url ? <View /> : <AppIcon name="package-variant-closed" size={24} color={dashboardColors.greyText} />
      }
    />
  );
}

function ProductRow({ product }: { product: Product }) {
  // The badge colour is used twice: as it is for the text, and with "1F" appended for the
  // background. The suffix is a hex alpha of 31/255, about 12%, so the colour has to be in the
  // six-digit #RRGGBB form.
  const badge = stockBadge(product.quantity);
  return (
    <View style={styles.row} testID={`low-stock-${product.id}`}>
      <Thumbnail url={product.imageUrl} />
      <View style={styles.texts}>
        <Text style={styles.name} numberOfLines={1} ellipsizeMode="tail">
          {product.name}
        </Text>
        <Text style={styles.category}>{product.category === '' ? 'No Category' : product.category}</Text>
      </View>
      <View style={styles.end}>
        <Text style={styles.price}>{formatInrAdmin(product.price)}</Text>
        <View style={[styles.badge, { backgroundColor: `${badge.color}1F` }]}>
          <Text style={[styles.badgeText, { color: badge.color }]}>{badge.text}</Text>
        </View>
      </View>
    </View>
  );
}

/** `products`: the products lowest in stock, as the dashboard selected them. */
export function LowStockCard({
  products: low,
  onViewAll,
}: {
  /**
   * Rows appear in this order, and each id serves as React key and test id, so a product must not
   * occur twice.
   */
  products: readonly Product[];
  /**
   * Required, so the "View All" button stays in the header even when the list is empty.
   */
  onViewAll: () => void;
}) {
  return (
    <DashboardCard title="Low Stock Products" onViewAll={onViewAll} testID="low-stock">
      {low.length === 0 ? (
        <CardMessage
          icon={<AppIcon name="check-circle" size={40} color={dashboardColors.green} />}
          text="All products have sufficient stock"
        />
      ) : (
        low.map((product) => <ProductRow key={product.id} product={product} />)
      )}
    </DashboardCard>
  );
}

/**
 * The middle column takes the width left between the fixed 50-wide picture and the price, which is
 * why a long name is shortened rather than pushing the price out.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 6 },
  thumbnail: { width: 50, height: 50, borderRadius: 8, alignItems: 'center', justifyContent: 'center' },
  texts: { flex: 1, gap: 2 },
  name: { ...font('semiBold'), fontSize: 14, color: ThemeColor.textPrimary },
  category: { ...font('regular'), fontSize: 12, color: dashboardColors.greyText },
  end: { alignItems: 'flex-end', gap: 4 },
  price: { ...font('bold'), fontSize: 14, color: ThemeColor.textPrimary },
  badge: { borderRadius: 12, paddingHorizontal: 8, paddingVertical: 2 },
  badgeText: { ...font('semiBold'), fontSize: 11 },
});
