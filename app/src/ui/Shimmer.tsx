/*
 * Draws grey placeholder blocks whose opacity swings between 0.4 and 1 for as long as they are
 * mounted. The list repeats the single block, and each block owns its animated value and its loop,
 * so no row depends on another.
 */
import { useEffect, useRef } from 'react';
import { Animated, StyleSheet, View } from 'react-native';
import type { DimensionValue, StyleProp, ViewStyle } from 'react-native';
import { greySwatch } from '../theme/ThemeColor';

export interface ShimmerProps {
  width?: DimensionValue;
  height: DimensionValue;
  radius?: number;
  style?: StyleProp<ViewStyle>;
}

/** A pulsing grey block that stands in for content while it loads. */
export function Shimmer({ width = '100%', height, radius = 8, style }: ShimmerProps) {
  // Held in a ref so that renders share one value: the effect depends on it, and a fresh value
  // would restart the pulse.
  const opacity = useRef(new Animated.Value(0.4)).current;
  useEffect(() => {
    // One cycle lasts 1400 ms and ends at 0.4, where it began, so the loop repeats without a jump.
    const pulse = Animated.loop(
      Animated.sequence([
        Animated.timing(opacity, { toValue: 1, duration: 700, useNativeDriver: false }),
        Animated.timing(opacity, { toValue: 0.4, duration: 700, useNativeDriver: false }),
      ]),
    );
    pulse.start();
    // An endless loop has to be stopped by hand when the block unmounts.
    return () => pulse.stop();
  }, [opacity]);
  return (
    <Animated.View
      accessibilityLabel="Loading"
      style={[styles.block, { width, height, borderRadius: radius, opacity }, style]}
    />
  );
}

/** `count` shimmer rows, for list screens. */
export function ShimmerList({ count = 5, rowHeight = 72 }: { count?: number; rowHeight?: number }) {
  return (
    <View style={styles.list} testID="shimmer-list">
      {Array.from({ length: count }, (_, i) => `shimmer-${i}`).map((key) => (
        <Shimmer key={key} height={rowHeight} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  block: { backgroundColor: greySwatch[300] },
  list: { gap: 12, padding: 16 },
});
