/*
 * Renders a row of category buttons whose selection is owned by the parent. A tap on an idle chip
 * only reports its name; the highlight moves once the parent passes that name back as selected.
 */
import { Pressable, ScrollView, StyleSheet, Text } from 'react-native';
import { font } from '../../theme/fonts';
import { ThemeColor, greenSwatch, greySwatch } from '../../theme/ThemeColor';

export interface CategoryChipsProps {
  /**
   * Names serve as React keys as well as labels, so they must be unique; the chips keep the order
   * of this list.
   */
  categories: readonly string[];
  selected: string;
  onSelect: (category: string) => void;
}

/** One chip per category in a sideways-scrolling row; tapping the selected chip does nothing. */
export function CategoryChips({ categories, selected, onSelect }: CategoryChipsProps) {
  return (
    <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.row}>
      {categories.map((category) => {
        // An exact, case-sensitive comparison: if selected is not in the list, no chip is
        // highlighted.
        const active = category === selected;
        return (
          <Pressable
            key={category}
            accessibilityRole="button"
            accessibilityState={{ selected: active }}
            onPress={() => {
              // Keeps a repeated tap from calling the parent again with the category it already
              // has.
              if (!active) onSelect(category);
            }}
            style={[styles.chip, active ? styles.activeChip : styles.idleChip]}
            testID="category-chip"
          >
            <Text style={active ? styles.activeLabel : styles.idleLabel}>{category}</Text>
          </Pressable>
        );
      })}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  row: { gap: 8, paddingVertical: 4 },
  chip: { paddingHorizontal: 14, paddingVertical: 8, borderRadius: 20, borderWidth: 1 },
  activeChip: { backgroundColor: greenSwatch[50], borderColor: greenSwatch[100] },
  idleChip: { backgroundColor: greySwatch[100], borderColor: greySwatch[300] },
  activeLabel: { ...font('bold'), fontSize: 13, color: greenSwatch[800] },
  idleLabel: { ...font('regular'), fontSize: 13, color: ThemeColor.textPrimary },
});
