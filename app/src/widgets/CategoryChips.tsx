import { Pressable, ScrollView, StyleSheet, Text } from 'react-native';
import { Icon } from 'react-native-paper';
import { font } from '../../theme/fonts';
import { exploreCategories } from '../../widgets/categories';
import { ThemeColor, greySwatch } from '../../theme/ThemeColor';

export interface CategoryChipsProps {
  /** None means all categories. */
  selected: string | undefined;
  onTap: (name: string) => void;
}

const DARK = 'rgba(0, 0, 0, 0.87)';

export function CategoryChips({ selected, onTap }: CategoryChipsProps) {
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      style={styles.row}
      contentContainerStyle={styles.content}
    >
      {exploreCategories.map((category) => {
        const active = category.name === 'All' ? selected === undefined : category.name === selected;
        return (
          <Pressable
            key={category.name}
            onPress={() => onTap(category.name)}
            style={[styles.chip, active ? styles.chipActive : styles.chipIdle]}
            accessibilityRole="button"
            accessibilityLabel={category.name}
            accessibilityState={{ selected: active }}
            testID={`chip-${category.name}`}
          >
            <Icon source={category.icon} size={18} color={active ? ThemeColor.white : category.color} />
            <Text style={active ? styles.labelActive : styles.label}>{category.name}</Text>
          </Pressable>
        );
      })}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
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
