import { useState } from 'react';
import { StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { SegmentedButtons } from 'react-native-paper';
import { BarChart } from 'react-native-gifted-charts';
import { font } from '../../theme/fonts';
import { CardMessage, DashboardCard } from './DashboardCard';
import { PeriodMenu } from './PeriodMenu';
import { barLayout, chartMaxY, formatMetricValue, tooltipPlace, valueAxis } from './chartScale';
import { dashboardColors } from './dashboardColors';
import { type ChartPoint, MetricType } from './metrics';
import { ThemeColor, greenSwatch, greySwatch } from '../../theme/ThemeColor';

export interface SalesChartCardProps {
  series: readonly ChartPoint[];
  metric: MetricType;
  period: string;
  onSelectPeriod: (period: string) => void;
  onSelectMetric: (metric: MetricType) => void;
}

const AXIS_WIDTH = 45;
const CHART_HEIGHT = 200;
/** Room above the chart for a touched bar's value (a bar at the top of the axis reaches the chart's top). */
const TOOLTIP_ROOM = 30;
/** The width the tooltip is centred in (wider than any value it shows). */
const TOOLTIP_SLOT = 140;
const selectedSegment = { backgroundColor: greenSwatch[100] };

function MetricToggle({ metric, onSelect }: { metric: MetricType; onSelect: (metric: MetricType) => void }) {
  const segment = (value: MetricType, label: string, icon: string) => ({
    value,
    label,
    icon,
    checkedColor: greenSwatch[900],
    showSelectedCheck: false,
    style: metric === value ? selectedSegment : undefined,
    testID: `metric-${value}`,
  });
  return (
    <SegmentedButtons
      value={metric}
      onValueChange={(value) => onSelect(value as MetricType)}
      buttons={[
        segment(MetricType.revenue, 'Revenue', 'currency-inr'),
        segment(MetricType.count, 'Orders', 'cart'),
      ]}
      style={styles.toggle}
    />
  );
}

/** Bars over full-height grey columns; the axis shows only 0 and its top, a touched bar its value. */
export function SalesChartCard({
  series,
  metric,
  period,
  onSelectPeriod,
  onSelectMetric,
}: SalesChartCardProps) {
  // The page and card paddings until the first layout gives the real width.
  const [width, setWidth] = useState(useWindowDimensions().width - 64);
  // The touched bar, of the series it was touched in (a new series shows no tooltip).
  const [touch, setTouch] = useState<{ series: readonly ChartPoint[]; index: number } | undefined>(undefined);
  const touched = touch?.series === series ? touch.index : undefined;
  if (series.length === 0) {
    return (
      <DashboardCard title="Business Analytics">
        <CardMessage text="No data available for the selected period." />
      </DashboardCard>
    );
  }
  const maxY = chartMaxY(series);
  const axis = valueAxis(maxY, metric);
  const stackData = series.map((point) => ({
    label: point.label,
    stacks: [
      {
        value: point.value,
        color: dashboardColors.greenAccent,
        borderTopLeftRadius: 6,
        borderTopRightRadius: 6,
      },
      { value: maxY - point.value, color: greySwatch[100] },
    ],
  }));
  const plotWidth = Math.max(0, width - AXIS_WIDTH - 8);
  const { barWidth, spacing, edge } = barLayout(plotWidth, series.length);
  const touchedPoint = touched === undefined ? undefined : series[touched];
  const barCentre = (index: number) => AXIS_WIDTH + edge + index * (barWidth + spacing) + barWidth / 2;
  return (
    <DashboardCard
      title="Business Performance"
      testID="sales-card"
      headerRight={<PeriodMenu period={period} onSelect={onSelectPeriod} />}
    >
      <MetricToggle metric={metric} onSelect={onSelectMetric} />
      <View
        style={styles.plot}
        onLayout={(event) => setWidth(event.nativeEvent.layout.width)}
        testID="sales-chart"
      >
        {touchedPoint ? (
          <View
            style={[styles.tooltipSlot, tooltipPlace(barCentre(touched!), width, TOOLTIP_SLOT)]}
            pointerEvents="none"
          >
            <View style={styles.tooltip} testID="bar-tooltip">
              <Text style={styles.tooltipText}>{formatMetricValue(touchedPoint.value, metric)}</Text>
            </View>
          </View>
        ) : null}
        {plotWidth > 0 ? (
          <BarChart
            stackData={stackData}
            height={CHART_HEIGHT}
            width={plotWidth}
            parentWidth={plotWidth}
            disableScroll
            animationDuration={0}
            barWidth={barWidth}
            spacing={spacing}
            initialSpacing={edge}
            // The last half gap is the plot's own end: the library would add its end spacing to the width.
            endSpacing={0}
            onPress={(_item: unknown, index: number) => setTouch({ series, index })}
            maxValue={maxY}
            noOfSections={4}
            stepValue={axis.step}
            // The library draws its own number for an empty label; a blank shows nothing.
            yAxisLabelTexts={axis.labels.map((label) => label || ' ')}
            yAxisLabelWidth={AXIS_WIDTH}
            yAxisTextStyle={styles.axisText}
            xAxisLabelTextStyle={styles.axisText}
            xAxisLabelsHeight={32}
            xAxisThickness={0}
            yAxisThickness={0}
            rulesLength={plotWidth}
            rulesColor={dashboardColors.track}
            rulesThickness={1}
            rulesType="solid"
            stackBorderTopLeftRadius={6}
            stackBorderTopRightRadius={6}
          />
        ) : null}
      </View>
    </DashboardCard>
  );
}

const styles = StyleSheet.create({
  toggle: { alignSelf: 'center', width: 280, maxWidth: '100%' },
  axisText: { ...font('regular'), fontSize: 10, color: dashboardColors.greyText },
  plot: { paddingTop: TOOLTIP_ROOM, overflow: 'hidden' },
  // Centred over the touched bar, in the room above the chart.
  tooltipSlot: { position: 'absolute', top: 0, width: TOOLTIP_SLOT, zIndex: 1 },
  tooltip: {
    backgroundColor: greySwatch[800],
    borderRadius: 6,
    paddingHorizontal: 8,
    paddingVertical: 4,
  },
  tooltipText: { ...font('bold'), fontSize: 12, color: ThemeColor.white },
});
