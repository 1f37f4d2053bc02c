import { StyleSheet, Text, View } from 'react-native';
import { Divider, ProgressBar } from 'react-native-paper';
import { PieChart } from 'react-native-gifted-charts';
import { font } from '../../theme/fonts';
import type { Analytics } from './calculateAnalytics';
import { breakdownMap, rankCategories, shareText } from './categoryBreakdown';
import { formatMetricValue } from './chartScale';
import { CardMessage, DashboardCard } from './DashboardCard';
import { dashboardColors } from './dashboardColors';
import type { MetricType } from './metrics';
import { ThemeColor, greenSwatch } from '../../theme/ThemeColor';

const PIE_TEXT_SIZE = 10;
/** Room around the ring, so a label reaching past the ring's edge is drawn whole. */
const PIE_LABEL_ROOM = 24;
/** About the width of a character of the labels (bold, size 10), to centre a label on its point. */
const PIE_CHAR_WIDTH = PIE_TEXT_SIZE * 0.62;

/** The breakdown of the selected metric: a donut of the top six, a legend of five, a ranking of three. */
export function CategoryChartCard({ analytics, metric }: { analytics: Analytics; metric: MetricType }) {
  if (analytics.productsPerCategory.size === 0) {
    return (
      <DashboardCard title="Categories">
        <CardMessage text="No data available." />
      </DashboardCard>
    );
  }
  const map = breakdownMap(analytics, metric);
  if (map.size === 0) {
    return (
      <DashboardCard title="Category Performance">
        <CardMessage text="No sales in this period." />
      </DashboardCard>
    );
  }
  const { title, ranking } = rankCategories(map, metric);
  const sections = ranking.slice(0, 6).map((entry) => {
    const text = shareText(entry.fraction);
    // The library starts a label just left of its point (the middle of the ring) and above it: centre it.
    const shiftTextX = PIE_TEXT_SIZE / 1.8 - (text.length * PIE_CHAR_WIDTH) / 2;
    return { value: entry.value, color: entry.color, text, shiftTextX, shiftTextY: PIE_TEXT_SIZE / 3 };
  });
  return (
    <DashboardCard title={title} testID="category-chart">
      <View style={styles.row}>
        <View style={styles.pie} testID="category-pie">
          <PieChart
            data={sections}
            donut
            radius={60}
            innerRadius={30}
            strokeWidth={2}
            strokeColor={ThemeColor.white}
            showText
            textColor={ThemeColor.white}
            textSize={PIE_TEXT_SIZE}
            font={font('bold').fontFamily}
            paddingHorizontal={PIE_LABEL_ROOM}
            paddingVertical={PIE_LABEL_ROOM}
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
