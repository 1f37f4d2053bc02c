/*
 * Shows the browse filters in a bottom sheet and hands the chosen values back in one piece. The
 * caller's current values are copied into local drafts when the sheet opens, and the slider, chips
 * and Reset change those drafts alone. Apply passes the drafts to onApply, while closing the sheet
 * goes through onDismiss and the drafts are lost. Visibility stays with the caller throughout.
 */
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Divider } from 'react-native-paper';
import { formatRupeesWhole } from '../lib/format';
import { font } from '../theme/fonts';
import { ThemeColor, greenSwatch, greySwatch } from '../theme/ThemeColor';
import { BottomSheet } from '../ui/BottomSheet';
import { TextLinkButton } from '../ui/TextLinkButton';
import { a11yState } from '../ui/a11yState';
import { RangeSlider } from './filter/RangeSlider';

/**
 * These bounds are both the ends of the slider and the values Reset returns to.
 */
export const PRICE_MIN = 0;
export const PRICE_MAX = 10000;
/**
 * Divides the range evenly: 10000 / 500 = 20 steps, so both ends fall on a step.
 */
const PRICE_STEP = 500;

/**
 * The values are what onApply reports and the labels are only for display. Reset picks 'newest' by
 * its value, so renaming that entry means changing reset as well.
 */
export const sortOptions = [
  { label: 'Newest', value: 'newest' },
  { label: 'Price: Low to High', value: 'price_asc' },
  { label: 'Price: High to Low', value: 'price_desc' },
  { label: 'Name: A-Z', value: 'name_asc' },
] as const;

/** What "Apply Filters" hands back. */
export interface FilterResult {
  minPrice: number;
  maxPrice: number;
  /**
   * Undefined means no category is chosen.
   */
  category: string | undefined;
  /**
   * Typed as a plain string, so a value outside sortOptions is accepted; no sort chip then looks
   * selected, and Apply returns it unchanged.
   */
  sortOption: string;
}

export interface FilterModalProps {
  visible: boolean;
  minPrice: number;
  maxPrice: number;
  category: string | undefined;
  sortOption: string;
  /**
   * Names serve as the chips' React keys and as the selection itself, so they must be unique.
   */
  categories: readonly string[];
  /**
   * Apply calls just this, not onDismiss; the caller has to set visible to false if the sheet is
   * to close.
   */
  onApply: (result: FilterResult) => void;
  /** Closed any other way: no result. */
  onDismiss: () => void;
}

/** The browse tab's sheet: price range, category and sort order; nothing applies until "Apply Filters". */
export function FilterModal(props: FilterModalProps) {
  return (
    <BottomSheet
      visible={props.visible}
      onDismiss={props.onDismiss}
      closeLabel="Close filters"
      testID="filter-sheet"
    >
      {/* Mounted per opening, so every opening starts from the caller's values. */}
      {props.visible ? <FilterChoices {...props} /> : null}
    </BottomSheet>
  );
}

/**
 * The props seed the drafts at mount only; a change in the caller's values while the sheet is open
 * does not reach them.
 */
function FilterChoices({ minPrice, maxPrice, category, sortOption, categories, onApply }: FilterModalProps) {
  // Both ends live in one pair, so the slider replaces them together and they cannot get out of
  // step.
  const [_currentRangeValues, setRange] = useState<[number, number]>([minPrice, maxPrice]);
  const [_sortOption, setSortOption] = useState(sortOption);
  const [selectedCategory, setSelectedCategory] = useState(category);

  // Touches the drafts only: the sheet stays open and the caller learns of the reset when Apply is
  // pressed. The category becomes undefined, which leaves no chip selected.
  function reset(): void {
    setRange([PRICE_MIN, PRICE_MAX]);
    setSelectedCategory(undefined);
    setSortOption('newest');
  }

  // The two chip groups differ in one rule. Tapping the selected category again clears it, since
  // the handler sets undefined when the name matches, whereas tapping the selected sort option
  // sets the same value again, so a sort order can be changed but not removed.
  return (
    <View>
      <View style={styles.header}>
        <Text style={styles.heading}>Filters</Text>
        <TextLinkButton label="Reset" onPress={reset} />
      </View>
      <Divider />
      <Text style={styles.section}>Price Range</Text>
      <RangeSlider
        values={_currentRangeValues}
        min={PRICE_MIN}
        max={PRICE_MAX}
        step={PRICE_STEP}
        onChange={setRange}
        activeColor={greenSwatch[700]}
        inactiveColor={greenSwatch[100]}
        label={formatRupeesWhole}
      />
      <View style={styles.ends}>
        <Text style={styles.end}>{`Min: ${formatRupeesWhole(_currentRangeValues[0])}`}</Text>
        <Text style={styles.end}>{`Max: ${formatRupeesWhole(_currentRangeValues[1])}`}</Text>
      </View>
      <Text style={styles.section}>Category</Text>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.chipRow}
        role="radiogroup"
        accessibilityLabel="Category"
      >
        {categories.map((name) => (
          <Choice
            key={name}
            label={name}
            selected={name === selectedCategory}
            onPress={() => setSelectedCategory(name === selectedCategory ? undefined : name)}
          />
        ))}
      </ScrollView>
      <Text style={styles.section}>Sort By</Text>
      <View style={styles.chipWrap} role="radiogroup" accessibilityLabel="Sort By">
        {sortOptions.map((option) => (
          <Choice
            key={option.value}
            label={option.label}
            selected={option.value === _sortOption}
            onPress={() => setSortOption(option.value)}
          />
        ))}
      </View>
      <Pressable
        style={styles.apply}
        onPress={() =>
          onApply({
            minPrice: _currentRangeValues[0],
            maxPrice: _currentRangeValues[1],
            category: selectedCategory,
            sortOption: _sortOption,
          })
        }
        accessibilityRole="button"
      >
        <Text style={styles.applyLabel}>Apply Filters</Text>
      </Pressable>
    </View>
  );
}

/**
 * Holds no state: the parent compares its own draft with the chip's value and passes the result
 * in, which is what keeps one chip per group selected. The radio role matches the radiogroup
 * around it.
 */
function Choice({ label, selected, onPress }: { label: string; selected: boolean; onPress: () => void }) {
  return (
    <Pressable
      onPress={onPress}
      style={[styles.chip, selected && styles.chipSelected]}
      role="radio"
      accessibilityLabel={label}
      {...a11yState({ checked: selected })}
    >
      <Text style={selected ? styles.chipLabelSelected : styles.chipLabel}>{label}</Text>
    </Pressable>
  );
}

/**
 * A selected chip recolours its border to match the fill instead of removing it, so the 1-point
 * frame still takes up the same room.
 */
const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: 8 },
  heading: { ...font('bold'), fontSize: 20, color: ThemeColor.textPrimary },
  section: { ...font('bold'), fontSize: 16, color: ThemeColor.textPrimary, marginTop: 20, marginBottom: 8 },
  ends: { flexDirection: 'row', justifyContent: 'space-between' },
  end: { ...font('regular'), fontSize: 13, color: greySwatch[700] },
  chipRow: { gap: 8 },
  chipWrap: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: {
    borderRadius: 16,
    borderWidth: 1,
    borderColor: greySwatch[300],
    paddingHorizontal: 14,
    paddingVertical: 8,
  },
  chipSelected: { backgroundColor: greenSwatch[100], borderColor: greenSwatch[100] },
  chipLabel: { ...font('regular'), fontSize: 14, color: ThemeColor.black },
  chipLabelSelected: { ...font('bold'), fontSize: 14, color: greenSwatch[900] },
  apply: {
    marginTop: 28,
    borderRadius: 12,
    paddingVertical: 16,
    alignItems: 'center',
    backgroundColor: greenSwatch[700],
  },
  applyLabel: { ...font('bold'), fontSize: 16, color: ThemeColor.white },
});
