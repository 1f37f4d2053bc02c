import { useEffect, useMemo, useRef } from 'react';
import { Animated, Easing, PanResponder, useWindowDimensions } from 'react-native';
import type { GestureResponderHandlers } from 'react-native';

/** Shares of the screen height: a sheet opens at `initial` and drags between `min` and `max`. */
export interface SheetSizes {
  min: number;
  initial: number;
  max: number;
}

export interface SheetDrag {
  /** Spread on the part of the sheet that drags it (its handle and title). */
  panHandlers: GestureResponderHandlers;
  /** The sheet's height and its slide-in offset, for a `ModalSheet` with the 'fade' animation. */
  style: { height: Animated.Value; transform: { translateY: Animated.AnimatedMultiplication<number> }[] };
}

const SLIDE_MS = 250;

/**
 * The height of a sheet dragged by its handle. `content` is what the sheet shows, null while it is
 * closed: each new one opens at the initial size and slides up.
 */
export function useSheetDrag(content: object | null, sizes: SheetSizes): SheetDrag {
  const { height: screenHeight } = useWindowDimensions();
  const sheetHeight = useRef(new Animated.Value(screenHeight * sizes.initial)).current;
  const current = useRef(screenHeight * sizes.initial);
  const slide = useRef(new Animated.Value(1)).current;
  const { min, initial, max } = sizes;

  useEffect(() => {
    if (!content) return;
    current.current = screenHeight * initial;
    sheetHeight.setValue(current.current);
    slide.setValue(1);
    const slideIn = Animated.timing(slide, {
      toValue: 0,
      duration: SLIDE_MS,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: false,
    });
    slideIn.start();
    return () => slideIn.stop();
  }, [content, screenHeight, initial, sheetHeight, slide]);

  const dragger = useMemo(() => {
    let start = 0;
    const clamp = (value: number) => Math.min(screenHeight * max, Math.max(screenHeight * min, value));
    return PanResponder.create({
      onStartShouldSetPanResponder: () => true,
      onMoveShouldSetPanResponder: (_event, { dy }) => Math.abs(dy) > 2,
      // A scroll view under the finger must not take over a drag of the sheet.
      onPanResponderTerminationRequest: () => false,
      onPanResponderGrant: () => {
        start = current.current;
      },
      onPanResponderMove: (_event, { dy }) => {
        current.current = clamp(start - dy);
        sheetHeight.setValue(current.current);
      },
    });
  }, [screenHeight, min, max, sheetHeight]);

  const style = useMemo(
    () => ({ height: sheetHeight, transform: [{ translateY: Animated.multiply(slide, sheetHeight) }] }),
    [sheetHeight, slide],
  );
  return { panHandlers: dragger.panHandlers, style };
}
