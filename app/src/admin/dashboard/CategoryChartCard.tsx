/*
 * Draws the category card of the dashboard from figures already computed by calculateAnalytics; it
 * keeps no state and fetches nothing. Two early returns handle an empty catalogue and an empty
 * breakdown, so the ranking and the pie geometry work on at least one category. After them a
 * single ranking feeds the donut, the legend and the progress bars. Because these are prefixes of
 * one list, a category has the same colour in the ring and the legend, and the same share text in
 * the ring and the bars.
 */
import { StyleSheet, Text, View } from 'react-native';
import { Divider, ProgressBar } from 'react-native-paper';
import { PieChart } from 'react-native-gifted-charts';
import { font } from '../../theme/fonts';
import type { Analytics } from './calculateAnalytics';
import { breakdownMap, rankCategories, shareText } from './categoryBreakdown';
import { formatMetricValue } from './chartScale';
import { CardMessage, DashboardCard } from './DashboardCard';
import { dashboardColors } from './dashboardColors';
import { PIE, pieLabelShift, sectionMiddles } from './pieLabels';
import type { MetricType } from './metrics';
import { ThemeColor, greenSwatch } from '../../theme/ThemeColor';

/** Room around the ring for the white strokes between sections. */
const PIE_EDGE_ROOM = 4;

/** The breakdown of the selected metric: a donut of the top six, a legend of five, a ranking of three. */
export function CategoryChartCard({ analytics, metric }: { analytics: Analytics; metric: MetricType }) {
  // calculateAnalytics adds an entry here for each product, so a size of zero means an empty
  // catalogue. This test comes first: order lines of deleted products could still fill the sales
  // maps under "Uncategorized", and the card would then rank sales with no products behind them.
  if (analytics.productsPerCategory.size === 0) {
    return (
      <DashboardCard title="Categories">
        <CardMessage text="No data available." />
      </DashboardCard>
    );
  }
  const map = breakdownMap(analytics, metric);
  // Products alone put nothing into the revenue and unit maps, which grow from order lines. A
  // filled catalogue without orders therefore gets past the first check and stops here.
  if (map.size === 0) {
    return (
      <DashboardCard title="Category Performance">
        <CardMessage text="No sales in this period." />
      </DashboardCard>
    );
  }
  const { title, ranking } = rankCategories(map, metric);
  // The ring takes one entry more than the legend below, so a sixth category is drawn with its
  // share but has no legend line.
  const shown = ranking.slice(0, 6);
  // Computed from the same six values the chart receives, since the chart spreads its sections
  // over the full circle: values 3 and 1 take three quarters and one quarter. Passing the whole
  // ranking would put the middles out of step with the drawn sections. The result is read by
  // index, so both lists must keep the same order.
  const middles = sectionMiddles(shown.map((entry) => entry.value));
  const sections = shown.map((entry, index) => {
    const text = shareText(entry.fraction);
    // White on the ring only: a label reaching into the hole or past the rim would lose characters.
    const shift = pieLabelShift(middles[index], text, shown.length === 1);
    return { value: entry.value, color: entry.color, text, ...shift };
  });
  // Legend and ranking rows use the category name as their React key, so names must be unique
  // within the ranking.
  return (
    <DashboardCard title={title} testID="category-chart">
      <View style={styles.row}>
        <View style={styles.pie} testID="category-pie">
          <PieChart
            data={sections}
            donut
            radius={PIE.radius}
            innerRadius={PIE.innerRadius}
            strokeWidth={2}
            strokeColor={ThemeColor.white}
            showText
            labelsPosition="outward"
            textColor={ThemeColor.white}
            textSize={PIE.textSize}
            font={font('bold').fontFamily}
            paddingHorizontal={PIE_EDGE_ROOM}
            paddingVertical={PIE_EDGE_ROOM}
          />
        </View>
        <View style={styles.legend}>
          {ranking.slice(0, 5).map((entry) => (
            <View key={entry.name} style={styles.legendRow} testID="category-legend-entry">
              <View style={[styles.square, { backgroundColor: entry.color }]} />
              <Text style={styles.legendName} numberOfLines={1} ellipsizeMode="tail">
                {entry.name}
              </Text>
              <Text style={styles.legendValue}>{formatMetricValue(entry.value, metric)}</Text>
            </View>
          ))}
        </View>
      </View>
      <Divider />
      <Text style={styles.heading}>Top Performing Categories</Text>
      {ranking.slice(0, 3).map((entry) => (
        <View key={entry.name} style={styles.rank} testID="category-rank-entry">
          <View style={styles.rankLine}>
            <Text style={styles.rankName}>{entry.name}</Text>
            <Text style={styles.rankShare}>{shareText(entry.fraction)}</Text>
          </View>
          <ProgressBar
            progress={entry.fraction}
            color={greenSwatch[400]}
            style={styles.bar}
            accessibilityLabel={`${entry.name} share of sales`}
          />
        </View>
      ))}
    </DashboardCard>
  );
}

/**
 * Pie and legend share the row 3 to 4 after the gap of 8: a row of 358 gives them 150 and 200. In
 * the legend only the name flexes, so a long name is cut with an ellipsis while its value stays
 * whole.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  pie: { flex: 3, height: 180, alignItems: 'center', justifyContent: 'center' },
  legend: { flex: 4, gap: 8 },
  legendRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  square: { width: 10, height: 10 },
  legendName: { ...font('regular'), fontSize: 12, color: ThemeColor.textPrimary, flex: 1 },
  legendValue: { ...font('semiBold'), fontSize: 12, color: ThemeColor.textPrimary },
  heading: { ...font('bold'), fontSize: 15, color: ThemeColor.textPrimary },
  rank: { gap: 6 },
  rankLine: { flexDirection: 'row', justifyContent: 'space-between' },
  rankName: { ...font('medium'), fontSize: 13, color: ThemeColor.textPrimary },
  rankShare: { ...font('semiBold'), fontSize: 13, color: dashboardColors.greyText },
  bar: { height: 6, borderRadius: 3, backgroundColor: dashboardColors.track },
});
