/*
 * Draws a horizontal row of category tiles and reports the one tapped. The selection belongs to
 * the parent: a tap only calls back, and the look changes when the new selected name comes down as
 * a prop. Each tile then fades its own background and border between the plain and the selected
 * look, so the old and new tiles animate at the same time.
 */
import { useEffect, useRef } from 'react';
import { Animated, Pressable, ScrollView, StyleSheet } from 'react-native';
import { selectionClick } from '../../platform/haptics';
import { font } from '../../theme/fonts';
import { ThemeColor, greySwatch, withAlpha } from '../../theme/ThemeColor';
import { type CategoryStyle, homeCategories } from '../../widgets/categories';
import { AppIcon } from '../../ui/AppIcon';

/**
 * The selected value is compared with the category names exactly; a name that matches none leaves
 * every tile plain.
 */
export interface CategoryTilesProps {
  selected: string;
  onSelect: (name: string) => void;
}

/** The row of category tiles; the selected one is drawn in its own colour. */
export function CategoryTiles({ selected, onSelect }: CategoryTilesProps) {
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      style={styles.row}
      contentContainerStyle={styles.content}
    >
      {homeCategories.map((category) => (
        <Tile
          key={category.name}
          category={category}
          selected={category.name === selected}
          onPress={() => {
            // The haptic tick is not awaited, so the selection goes ahead without waiting for it.
            // A tap on the tile already selected is reported too.
            void selectionClick();
            onSelect(category.name);
          }}
        />
      ))}
    </ScrollView>
  );
}

function Tile({
  category,
  selected,
  onPress,
}: {
  category: CategoryStyle;
  selected: boolean;
  onPress: () => void;
}) {
  // Runs from 0 for plain to 1 for selected. It starts at its final value, so a tile that is
  // selected at mount appears so without a fade.
  const emphasis = useRef(new Animated.Value(selected ? 1 : 0)).current;
  // The native driver is off because it can't animate colours or border widths.
  useEffect(() => {
    Animated.timing(emphasis, { toValue: selected ? 1 : 0, duration: 250, useNativeDriver: false }).start();
  }, [emphasis, selected]);
  const backgroundColor = emphasis.interpolate({
    inputRange: [0, 1],
    outputRange: [greySwatch[50], withAlpha(category.color, 0.15)],
  });
  const borderColor = emphasis.interpolate({
    inputRange: [0, 1],
    outputRange: [greySwatch[300], category.color],
  });
  // Halfway through the fade the border is 1.25 wide. The tile has a fixed size that includes its
  // border, so neighbours don't move. The circle, icon and label aren't tied to this value and
  // switch at once.
  const borderWidth = emphasis.interpolate({ inputRange: [0, 1], outputRange: [1, 1.5] });
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={category.name}
      accessibilityState={{ selected }}
      testID={`category-${category.name}`}
    >
      <Animated.View style={[styles.tile, { backgroundColor, borderColor, borderWidth }]}>
        <Animated.View
          style={[
            styles.circle,
            { backgroundColor: selected ? category.color : withAlpha(category.color, 0.15) },
          ]}
        >
          <AppIcon name={category.icon} size={22} color={selected ? ThemeColor.white : category.color} />
        </Animated.View>
        <Animated.Text
          style={[styles.label, selected ? [font('bold'), { color: category.color }] : font('regular')]}
          numberOfLines={1}
        >
          {category.name}
        </Animated.Text>
      </Animated.View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { height: 105, flexGrow: 0 },
  content: { paddingHorizontal: 16, gap: 10, alignItems: 'center' },
  tile: { width: 85, height: 95, borderRadius: 16, alignItems: 'center', justifyContent: 'center', gap: 8 },
  circle: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  label: { fontSize: 12, color: greySwatch[800] },
});
