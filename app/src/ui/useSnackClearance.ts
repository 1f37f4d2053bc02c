import { useIsFocused } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { type LayoutChangeEvent, type View, useWindowDimensions } from 'react-native';
import { holdSnackClearance } from '../lib/snack';

/**
 * For a bar at the bottom of a screen (or standing on another one, as the cart's summary stands on the tab
 * bar): snack messages stay above it while it is shown. Spread the answer on the bar.
 */
export function useSnackClearance(): {
  ref: React.RefObject<View | null>;
  onLayout: (event: LayoutChangeEvent) => void;
} {
  const focused = useIsFocused();
  const ref = useRef<View>(null);
  const { height: windowHeight } = useWindowDimensions();
  // From the bar's top to the foot of the window; 0 while the bar is hidden (a tab not shown).
  const [clearance, setClearance] = useState(0);
  useEffect(() => {
    if (!focused || clearance <= 0) return;
    return holdSnackClearance(clearance);
  }, [focused, clearance]);
  const onLayout = useCallback(
    (event: LayoutChangeEvent) => {
      if (event.nativeEvent.layout.height <= 0) {
        setClearance(0);
        return;
      }
      ref.current?.measureInWindow((_x, y, _width, height) =>
        setClearance(height > 0 ? Math.max(0, Math.round(windowHeight - y)) : 0),
      );
    },
    [windowHeight],
  );
  return { ref, onLayout };
}
