/*
 * Draws the shell's tab strip and reports a tap as the index of the tab. It keeps no selection of
 * its own: the parent answers a tap with a new selectedIndex, each item compares its position with
 * it, and that change starts the item's fade.
 */
import { useEffect, useRef } from 'react';
import { Animated, Easing, Pressable, StyleSheet, View } from 'react-native';
import { Icon } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { font } from '../../theme/fonts';
import { ThemeColor, palette } from '../../theme/ThemeColor';
import { useSnackClearance } from '../../ui/useSnackClearance';
import type { TabDefinition } from './tabSets';

export interface BottomTabBarProps {
  /**
   * Labels must be unique within a set, as they serve as React keys and test ids.
   */
  tabs: readonly TabDefinition[];
  selectedIndex: number;
  onSelect: (index: number) => void;
}

function TabItem({ tab, selected, onPress }: { tab: TabDefinition; selected: boolean; onPress: () => void }) {
  // One animated value lives as long as the item. It starts at its end state, so the first drawing
  // shows no fade.
  const emphasis = useRef(new Animated.Value(selected ? 1 : 0)).current;
  useEffect(() => {
    // A new run starts from the value reached so far, so a quick change of tab does not jump.
    Animated.timing(emphasis, {
      toValue: selected ? 1 : 0,
      duration: 400,
      easing: Easing.in(Easing.cubic),
      useNativeDriver: false,
    }).start();
  }, [emphasis, selected]);
  // Cubic easing starts slowly: 200 of 400 ms into a selection the value is 0.125, which gives an
  // opacity of 0.7 + 0.3 × 0.125 = 0.7375.
  const opacity = emphasis.interpolate({ inputRange: [0, 1], outputRange: [0.7, 1] });
  return (
    <Pressable
      style={styles.item}
      onPress={onPress}
      accessibilityRole="tab"
      accessibilityLabel={tab.label}
      accessibilityState={{ selected }}
      testID={`tab-${tab.label}`}
    >
      <Animated.View style={[styles.itemContent, { opacity }]}>
        <Icon source={tab.icon} size={24} color={ThemeColor.white} />
        <Animated.Text style={[styles.label, selected && styles.selectedLabel]}>{tab.label}</Animated.Text>
      </Animated.View>
    </Pressable>
  );
}

/** The green strip of tabs across the bottom of the shell. */
export function BottomTabBar({ tabs, selectedIndex, onSelect }: BottomTabBarProps) {
  // The inset is padding inside the bar, so the green reaches the screen edge and the measured
  // height includes it.
  const insets = useSafeAreaInsets();
  const clearance = useSnackClearance();
  return (
    <View
      style={[styles.bar, { paddingBottom: insets.bottom }]}
      onLayout={clearance.onLayout}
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

/**
 * The selected label style is applied after the plain one and overrides its font and size; that
 * switch is immediate, only the opacity fades.
 */
const styles = StyleSheet.create({
  bar: { flexDirection: 'row', backgroundColor: palette.navGreen },
  item: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 8 },
  itemContent: { alignItems: 'center', gap: 4 },
  label: { ...font('regular'), fontSize: 12, color: ThemeColor.white },
  selectedLabel: { ...font('semiBold'), fontSize: 14 },
});
