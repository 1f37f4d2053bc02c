/*
 * Draws a row of tabs from the caller's list and keeps no selection of its own. A press only
 * reports the tab's key through `onSelect`; the highlight moves once the parent passes that key
 * back as `selected`.
 */
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { font } from '../theme/fonts';
import { ThemeColor, greenSwatch, greySwatch, palette } from '../theme/ThemeColor';

/**
 * `key` is also the React key, so it must be unique within the strip.
 */
export interface StripTab<Key extends string> {
  key: Key;
  label: string;
}

/**
 * One `Key` type runs through all three props, so a caller using a union of strings has its
 * handler checked against the same union.
 */
export interface TabStripProps<Key extends string> {
  tabs: readonly StripTab<Key>[];
  selected: Key;
  onSelect: (key: Key) => void;
}

/** A scrollable row of tabs; the selected one and its indicator are green, the others grey. */
export function TabStrip<Key extends string>({ tabs, selected, onSelect }: TabStripProps<Key>) {
  return (
    <View style={styles.bar}>
      <ScrollView horizontal showsHorizontalScrollIndicator={false} accessibilityRole="tablist">
        {tabs.map((tab) => {
          // A `selected` that matches no tab simply leaves the whole row grey.
          const active = tab.key === selected;
          return (
            <Pressable
              key={tab.key}
              accessibilityRole="tab"
              accessibilityState={{ selected: active }}
              accessibilityLabel={tab.label}
              onPress={() => onSelect(tab.key)}
              style={[styles.tab, active && styles.activeTab]}
            >
              <Text style={[styles.label, { color: active ? greenSwatch[700] : palette.greyIcon }]}>
                {tab.label}
              </Text>
            </Pressable>
          );
        })}
      </ScrollView>
    </View>
  );
}

/**
 * An idle tab already carries the 2-point bottom border, only transparent. Selecting it changes
 * the colour and not the height, so the row does not shift.
 */
const styles = StyleSheet.create({
  bar: {
    backgroundColor: ThemeColor.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderColor: greySwatch[300],
  },
  tab: { paddingHorizontal: 18, paddingVertical: 12, borderBottomWidth: 2, borderColor: 'transparent' },
  activeTab: { borderColor: greenSwatch[700] },
  label: { ...font('medium'), fontSize: 14 },
});
