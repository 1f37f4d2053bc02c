/*
 * Draws a bubble of dots that keep moving for as long as it is mounted. The ripple needs no shared
 * clock or state: each dot runs its own endless animation, and only the different start delays set
 * the dots apart.
 */
import { useEffect, useRef } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';
import { ThemeColor, greySwatch } from '../theme/ThemeColor';

/**
 * Each delay also serves as its dot's React key, so the values must differ.
 */
const DOT_DELAYS_MS = [0, 150, 300];
/**
 * Time for one way, up or down. A full cycle takes 1200 ms, so the third dot trails the first by a
 * quarter of it.
 */
const HALF_WAVE_MS = 600;

/** Three grey dots in a white bubble, rising and falling one after another. */
export function TypingIndicator() {
  return (
    <View style={styles.row} testID="typing-indicator" accessibilityLabel="Typing">
      <View style={styles.bubble}>
        {DOT_DELAYS_MS.map((delay) => (
          <Dot key={delay} delayMs={delay} />
        ))}
      </View>
    </View>
  );
}

function Dot({ delayMs }: { delayMs: number }) {
  const lift = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    const move = (toValue: number) =>
      Animated.timing(lift, {
        toValue,
        duration: HALF_WAVE_MS,
        easing: Easing.inOut(Easing.ease),
        useNativeDriver: false,
      });
    // The delay stays outside the loop: it runs once and shifts the whole wave, where inside it
    // would pause the dot in each cycle.
    const wave = Animated.sequence([
      Animated.delay(delayMs),
      Animated.loop(Animated.sequence([move(-6), move(0)])),
    ]);
    wave.start();
    // The loop has no end of its own, so unmounting has to stop it.
    return () => wave.stop();
  }, [lift, delayMs]);
  return <Animated.View style={[styles.dot, { transform: [{ translateY: lift }] }]} />;
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', paddingHorizontal: 12, marginVertical: 4 },
  bubble: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    backgroundColor: ThemeColor.white,
    borderRadius: 18,
    borderBottomLeftRadius: 4,
    paddingHorizontal: 16,
    paddingVertical: 14,
  },
  dot: { width: 8, height: 8, borderRadius: 4, backgroundColor: greySwatch[500] },
});
