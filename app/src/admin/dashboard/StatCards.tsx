/*
 * Turns the computed analytics into four summary cards, each with a figure, a title, an icon and a
 * growth pill. StatCards picks and formats the values; StatCard only draws them and derives the
 * pill's colours from the growth text. The totals cover all orders, while the order-based growth
 * looks at the last 60 days, so a large total can stand beside a falling growth.
 */
import { StyleSheet, Text, View } from 'react-native';
import { formatInrAdmin } from '../../lib/format';
import { font } from '../../theme/fonts';
import type { Analytics } from './calculateAnalytics';
import { dashboardColors } from './dashboardColors';
import { isPositiveGrowth } from './growth';
import { ThemeColor, greenSwatch, redSwatch } from '../../theme/ThemeColor';
import { AppIcon } from '../../ui/AppIcon';

interface StatCardProps {
  title: string;
  value: string;
  /**
   * Finished text such as "+25.0%" or "0%", shown unchanged; its direction is read back from this
   * string by isPositiveGrowth.
   */
  growth: string;
  /**
   * Must be six-digit hex: "1F" is appended as alpha (about 12%) for the tile behind the icon.
   */
  color: string;
  icon: string;
}

function StatCard({ title, value, growth, color, icon }: StatCardProps) {
  // There are two outcomes and no neutral shade, so "0%" takes whichever side isPositiveGrowth
  // puts it on.
  const growthColor = isPositiveGrowth(growth) ? dashboardColors.green : dashboardColors.red;
  // The figure in a darker shade than its pill, so it reads at 4.5:1.
  const growthText = isPositiveGrowth(growth) ? greenSwatch[800] : redSwatch[700];
  return (
    <View style={styles.card} testID={`stat-${title}`}>
      <View style={styles.top}>
        <View style={[styles.iconTile, { backgroundColor: `${color}1F` }]}>
          <AppIcon name={icon} size={22} color={color} />
        </View>
        <View style={[styles.pill, { backgroundColor: `${growthColor}1F` }]}>
          <Text style={[styles.growth, { color: growthText }]}>{growth}</Text>
        </View>
      </View>
      <Text style={styles.value}>{value}</Text>
      <Text style={styles.title}>{title}</Text>
    </View>
  );
}

/** Two columns of four figures with their growth against the previous 30 days. */
export function StatCards({ analytics, productCount }: { analytics: Analytics; productCount: number }) {
  // Titles double as React keys and test ids, so they must differ. The product figure comes from
  // its own prop, while its growth is a fixed text that calculateAnalytics picks by catalogue
  // size, not a comparison of two periods.
  const cards: StatCardProps[] = [
    {
      title: 'Total Sales',
      value: formatInrAdmin(analytics.totalRevenue),
      growth: analytics.revenueGrowth,
      color: dashboardColors.green,
      icon: 'currency-inr',
    },
    {
      title: 'Orders',
      value: String(analytics.totalOrders),
      growth: analytics.ordersGrowth,
      color: dashboardColors.blue,
      icon: 'cart-check',
    },
    {
      title: 'Products',
      value: String(productCount),
      growth: analytics.productsGrowth,
      color: dashboardColors.orange,
      icon: 'package-variant-closed',
    },
    {
      title: 'Customers',
      value: String(analytics.totalCustomers),
      growth: analytics.customersGrowth,
      color: dashboardColors.purple,
      icon: 'account-group',
    },
  ];
  return (
    <View style={styles.grid}>
      {cards.map((card) => (
        <StatCard key={card.title} {...card} />
      ))}
    </View>
  );
}

/**
 * Two 45% cards and the gap of 16 fit a row, a third wraps, and flexGrow fills the rest: at a
 * width of 360 each starts at 162 and grows to 172. Two cards at the minimum of 150 need 316, so a
 * grid of 300 drops to one column.
 */
const styles = StyleSheet.create({
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: 16 },
  card: {
    flexBasis: '45%',
    flexGrow: 1,
    // One card a row on a narrow screen (or at large text), so no figure is cut short.
    minWidth: 150,
    backgroundColor: ThemeColor.white,
    borderRadius: 16,
    padding: 16,
    gap: 8,
    elevation: 2,
    shadowColor: ThemeColor.black,
    shadowOpacity: 0.06,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
  },
  top: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    gap: 8,
    justifyContent: 'space-between',
    alignItems: 'flex-start',
  },
  iconTile: { width: 40, height: 40, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  pill: { borderRadius: 12, paddingHorizontal: 8, paddingVertical: 2 },
  growth: { ...font('semiBold'), fontSize: 11 },
  value: { ...font('bold'), fontSize: 22, color: ThemeColor.textPrimary },
  title: { ...font('medium'), fontSize: 13, color: dashboardColors.greyText },
});
