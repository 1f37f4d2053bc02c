/*
 * Draws one pressable tab for each entry of STOCK_FILTERS, in that order, and marks the one equal
 * to `selected`. The chosen filter lives with the caller: a press only calls onSelect, and the
 * mark moves when the new value comes back as a prop.
 */
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { font } from '../../theme/fonts';
import { greenSwatch, palette } from '../../theme/ThemeColor';
import { STOCK_FILTERS, type StockFilter } from './stockRules';

export interface StockFilterTabsProps {
  selected: StockFilter;
  onSelect: (filter: StockFilter) => void;
}

/** The four stock filters as a scrollable tab bar. */
export function StockFilterTabs({ selected, onSelect }: StockFilterTabsProps) {
  return (
    <View style={styles.bar}>
      <ScrollView horizontal showsHorizontalScrollIndicator={false} accessibilityRole="tablist">
        {STOCK_FILTERS.map((filter) => {
          // Drives the underline, the label colour and the state told to screen readers, so the
          // three cannot disagree.
          const active = filter === selected;
          return (
            <Pressable
              key={filter}
              accessibilityRole="tab"
              accessibilityState={{ selected: active }}
              accessibilityLabel={filter}
              onPress={() => onSelect(filter)}
              style={[styles.tab, active && styles.activeTab]}
            >
              <Text style={[styles.label, { color: active ? greenSwatch[700] : palette.greyIcon }]}>
                {filter}
              </Text>
            </Pressable>
          );
        })}
      </ScrollView>
    </View>
  );
}

/**
 * Each tab carries a 2-unit bottom border, transparent unless active, so choosing a tab recolours
 * the line without shifting the labels.
 */
const styles = StyleSheet.create({
  bar: { backgroundColor: '#FFFFFF', borderBottomWidth: StyleSheet.hairlineWidth, borderColor: '#E0E0E0' },
  tab: { paddingHorizontal: 18, paddingVertical: 12, borderBottomWidth: 2, borderColor: 'transparent' },
  activeTab: { borderColor: greenSwatch[700] },
  label: { ...font('medium'), fontSize: 14 },
});
