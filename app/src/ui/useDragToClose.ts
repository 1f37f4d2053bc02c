import { useEffect, useMemo, useRef } from 'react';
import { Animated, PanResponder } from 'react-native';
import type { GestureResponderHandlers } from 'react-native';

/** How far (points) or how fast (points per ms) a sheet must be pulled down to close. */
const CLOSE_DISTANCE = 96;
const CLOSE_SPEED = 0.8;

export interface DragToClose {
  /** Spread on the part of the sheet that drags it (its handle). */
  panHandlers: GestureResponderHandlers;
  /** How far the sheet is pulled down, for its `translateY`. */
  offset: Animated.Value;
}

/**
 * A sheet pulled down by its handle follows the finger; let go far or fast enough it closes, otherwise
 * it springs back. Each opening starts from its resting place.
 */
export function useDragToClose(onClose: () => void, open: boolean): DragToClose {
  const offset = useRef(new Animated.Value(0)).current;
  const close = useRef(onClose);
  close.current = onClose;

  useEffect(() => {
    if (open) offset.setValue(0);
  }, [open, offset]);

  const responder = useMemo(() => {
    const settle = () => Animated.spring(offset, { toValue: 0, useNativeDriver: false }).start();
    return PanResponder.create({
      onStartShouldSetPanResponder: () => true,
      onMoveShouldSetPanResponder: (_event, { dy }) => Math.abs(dy) > 2,
      // A scroll view under the finger must not take over a drag of the sheet.
      onPanResponderTerminationRequest: () => false,
      onPanResponderMove: (_event, { dy }) => offset.setValue(Math.max(0, dy)),
      onPanResponderRelease: (_event, { dy, vy }) => {
        if (dy > CLOSE_DISTANCE || vy > CLOSE_SPEED) close.current();
        else settle();
      },
      onPanResponderTerminate: settle,
    });
  }, [offset]);

  return { panHandlers: responder.panHandlers, offset };
}
