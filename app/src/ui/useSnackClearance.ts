import { useIsFocused } from '@react-navigation/native';
import { useCallback, useEffect, useState } from 'react';
import type { LayoutChangeEvent } from 'react-native';
import { holdSnackClearance } from '../lib/snack';

/**
 * For a bar at the bottom of a screen: snack messages stay above it while its screen is the one shown.
 * Spread the answer's `onLayout` on the bar.
 */
export function useSnackClearance(): { onLayout: (event: LayoutChangeEvent) => void } {
  const focused = useIsFocused();
  const [height, setHeight] = useState(0);
  useEffect(() => {
    if (!focused || height <= 0) return;
    return holdSnackClearance(height);
  }, [focused, height]);
  const onLayout = useCallback((event: LayoutChangeEvent) => setHeight(event.nativeEvent.layout.height), []);
  return { onLayout };
}
