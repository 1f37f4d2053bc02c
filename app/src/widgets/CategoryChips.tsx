/*
 * Draws a row of category chips in one of two looks and reports taps. It holds no selection of its
 * own: the caller answers `isSelected` for each name on every render and changes that answer after
 * `onTap`. Both style sheets use the same keys, so the markup is shared and the look decides only
 * the sheet and the test IDs.
 */
import { Pressable, ScrollView, StyleSheet, Text } from 'react-native';
import { font } from '../theme/fonts';
import { ThemeColor, greenSwatch, greySwatch, palette } from '../theme/ThemeColor';
import { AppIcon } from '../ui/AppIcon';
import { a11yState } from '../ui/a11yState';

export interface CategoryChip {
  /**
   * Serves as label, React key and the value passed to both callbacks, so names must be unique
   * within a row.
   */
  name: string;
  /** Material Community icon, drawn in `color` until selected (the browse look). */
  icon?: string;
  color?: string;
}

export interface CategoryChipsProps {
  chips: readonly CategoryChip[];
  isSelected: (name: string) => boolean;
  onTap: (name: string) => void;
  /** "browse": icons, dark when selected; "admin": plain labels, pale green when selected. */
  look: 'browse' | 'admin';
}

/** One chip per category in a sideways-scrolling row. */
export function CategoryChips({ chips, isSelected, onTap, look }: CategoryChipsProps) {
  const styles = look === 'browse' ? browse : admin;
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      style={styles.row}
      contentContainerStyle={styles.content}
      role="radiogroup"
      accessibilityLabel="Category"
    >
      {chips.map(({ name, icon, color }) => {
        // Asked once per chip, so fill, label, icon colour and the announced radio state agree.
        // Nothing here limits the row to one selected chip; that is up to the caller.
        const active = isSelected(name);
        return (
          <Pressable
            key={name}
            onPress={() => onTap(name)}
            style={[styles.chip, active ? styles.chipActive : styles.chipIdle]}
            role="radio"
            accessibilityLabel={name}
            {...a11yState({ checked: active })}
            testID={look === 'browse' ? `chip-${name}` : 'category-chip'}
          >
            {icon ? <AppIcon name={icon} size={18} color={active ? ThemeColor.white : color} /> : null}
            <Text style={active ? styles.labelActive : styles.label}>{name}</Text>
          </Pressable>
        );
      })}
    </ScrollView>
  );
}

/**
 * Used both ways round: the fill of a selected browse chip and the label of an idle one.
 */
const DARK = palette.topBarContent;

/**
 * The fixed height with `flexGrow: 0` keeps the scroll view from stretching to fill a column's
 * spare height.
 */
const browse = StyleSheet.create({
  row: { height: 60, flexGrow: 0 },
  content: { paddingHorizontal: 16, gap: 8, alignItems: 'center' },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    borderRadius: 20,
    paddingHorizontal: 14,
    paddingVertical: 8,
  },
  chipActive: { backgroundColor: DARK },
  chipIdle: { backgroundColor: ThemeColor.white, borderWidth: 1, borderColor: greySwatch[300] },
  label: { ...font('medium'), fontSize: 14, color: DARK },
  labelActive: { ...font('bold'), fontSize: 14, color: ThemeColor.white },
});

/**
 * The border width sits in the shared `chip` style, so selecting a chip changes only the border's
 * colour.
 */
const admin = StyleSheet.create({
  row: {},
  content: { gap: 8, paddingVertical: 4 },
  chip: { paddingHorizontal: 14, paddingVertical: 8, borderRadius: 20, borderWidth: 1 },
  chipActive: { backgroundColor: greenSwatch[50], borderColor: greenSwatch[100] },
  chipIdle: { backgroundColor: greySwatch[100], borderColor: greySwatch[300] },
  label: { ...font('regular'), fontSize: 13, color: ThemeColor.textPrimary },
  labelActive: { ...font('bold'), fontSize: 13, color: greenSwatch[800] },
});
