/*
 * Draws the tab strip and reports presses, but keeps no selection of its own. The parent passes
 * selectedIndex down, a press calls onSelect with the tab's position, and the highlight moves only
 * when the parent passes the new index back. Each item owns just the animated value that fades it
 * between dimmed and full opacity.
 */
import { useEffect, useRef } from 'react';
import { Animated, Easing, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { font } from '../../theme/fonts';
import { ThemeColor, palette } from '../../theme/ThemeColor';
import { useSnackClearance } from '../../ui/useSnackClearance';
import type { TabDefinition } from './tabSets';
import { AppIcon } from '../../ui/AppIcon';
import { a11yState } from '../../ui/a11yState';

export interface BottomTabBarProps {
  /**
   * Labels must be unique within the list, because they serve as React keys and as part of the
   * test IDs.
   */
  tabs: readonly TabDefinition[];
  /**
   * A position in tabs; a value outside the list leaves every tab unselected.
   */
  selectedIndex: number;
  onSelect: (index: number) => void;
}

function TabItem({ tab, selected, onPress }: { tab: TabDefinition; selected: boolean; onPress: () => void }) {
  // Starts at the value for the current state, so a tab does not fade in on first draw. The ref
  // keeps the same animated value across renders, so a change of selection continues from it.
  const emphasis = useRef(new Animated.Value(selected ? 1 : 0)).current;
  useEffect(() => {
    // The cubic ease starts slowly: halfway through, at 200 ms, a tab being selected has covered
    // 0.5³ = 0.125 of the way, so its opacity is 0.7 + 0.3 × 0.125 = 0.7375.
    Animated.timing(emphasis, {
      toValue: selected ? 1 : 0,
      duration: 400,
      easing: Easing.in(Easing.cubic),
      useNativeDriver: false,
    }).start();
  }, [emphasis, selected]);
  const opacity = emphasis.interpolate({ inputRange: [0, 1], outputRange: [0.7, 1] });
  return (
    <Pressable
      style={styles.item}
      onPress={onPress}
      accessibilityRole="tab"
      accessibilityLabel={tab.label}
      {...a11yState({ selected })}
      testID={`tab-${tab.label}`}
    >
      {/* Only the selected tab shows its label; each tab is named by it all the same. */}
      <Animated.View style={[styles.itemContent, { opacity }]}>
        <AppIcon name={tab.icon} size={24} color={ThemeColor.white} />
        {selected ? <Text style={styles.label}>{tab.label}</Text> : null}
      </Animated.View>
    </Pressable>
  );
}

/** The green strip of tabs across the bottom of the shell. */
export function BottomTabBar({ tabs, selectedIndex, onSelect }: BottomTabBarProps) {
  // The bottom inset becomes padding inside the bar, so the green reaches the screen edge while
  // the tabs stay above the system area.
  const insets = useSafeAreaInsets();
  const clearance = useSnackClearance();
  return (
    <View
      style={[styles.bar, { paddingBottom: insets.bottom }]}
      {...clearance}
      accessibilityRole="tablist"
      testID="bottom-tab-bar"
    >
      {tabs.map((tab, index) => (
        <TabItem
          key={tab.label}
          tab={tab}
          selected={index === selectedIndex}
          onPress={() => onSelect(index)}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', backgroundColor: palette.navGreen },
  item: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 8 },
  itemContent: { alignItems: 'center', gap: 4 },
  label: { ...font('semiBold'), fontSize: 14, color: ThemeColor.white },
});
