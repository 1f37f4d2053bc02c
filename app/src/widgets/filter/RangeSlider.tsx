/*
 * Draws a track with two draggable thumbs and reports a new pair of values through `onChange`; the
 * values themselves belong to the caller. The slider converts values to pixels from its measured
 * width, and each thumb converts drag distance back to a value. Drags, key steps and accessibility
 * actions all pass through `moveThumb`, which snaps to a step and stops a thumb at the other one.
 */
import { useRef, useState } from 'react';
import { PanResponder, StyleSheet, Text, View } from 'react-native';
import type { AccessibilityActionEvent } from 'react-native';
import { font } from '../../theme/fonts';
import { moveThumb } from './rangeSteps';
import { stepKeys } from '../../platform/stepKeys';
import { ThemeColor } from '../../theme/ThemeColor';

export interface RangeSliderProps {
  /**
   * Lower value first. The active track's width is the second position minus the first, so a
   * reversed pair would give a negative width.
   */
  values: [number, number];
  min: number;
  /**
   * Has to differ from `min`, because positions are divided by `max - min`.
   */
  max: number;
  step: number;
  onChange: (values: [number, number]) => void;
  activeColor: string;
  inactiveColor: string;
  label: (value: number) => string;
}

const THUMB = 24;

/** A two-thumb slider on fixed steps; each thumb shows its value above it. */
export function RangeSlider(props: RangeSliderProps) {
  const { values, min, max, activeColor, inactiveColor, label } = props;
  // The distance a thumb can travel: the frame's width less one thumb, since a thumb is placed by
  // its left edge. It is 0 until the first layout.
  const [width, setWidth] = useState(0);
  // Pixels from the left end of the travel. With a range of 0 to 1000 and a width of 300, the
  // value 250 sits at 75.
  const position = (value: number) => ((value - min) / (max - min)) * width;
  return (
    <View style={styles.frame} onLayout={(e) => setWidth(e.nativeEvent.layout.width - THUMB)}>
      <View style={[styles.track, { backgroundColor: inactiveColor }]} />
      <View
        style={[
          styles.activeTrack,
          {
            backgroundColor: activeColor,
            left: THUMB / 2 + position(values[0]),
            width: position(values[1]) - position(values[0]),
          },
        ]}
      />
      {([0, 1] as const).map((thumb) => (
        <Thumb
          key={thumb}
          thumb={thumb}
          x={position(values[thumb])}
          width={width}
          color={activeColor}
          text={label(values[thumb])}
          {...props}
        />
      ))}
    </View>
  );
}

interface ThumbProps extends RangeSliderProps {
  thumb: 0 | 1;
  x: number;
  width: number;
  color: string;
  text: string;
}

function Thumb({ thumb, x, width, color, text, values, min, max, step, onChange }: ThumbProps) {
  // The gesture reads the latest props through this ref; the responder is made once.
  const latest = useRef({ values, width, onChange });
  latest.current = { values, width, onChange };
  // The value when the finger went down. `gesture.dx` counts from the start of the gesture, so it
  // must be added to this fixed value; adding it to the current one would count earlier movement
  // again.
  const startValue = useRef(0);
  const responder = useRef(
    PanResponder.create({
      onStartShouldSetPanResponder: () => true,
      onMoveShouldSetPanResponder: () => true,
      onPanResponderGrant: () => {
        startValue.current = latest.current.values[thumb];
      },
      onPanResponderMove: (_event, gesture) => {
        const { values: now, width: trackWidth, onChange: change } = latest.current;
        // Before the first layout the width is 0, and the division below would not give a usable
        // value.
        if (trackWidth <= 0) return;
        // Starting at 200 in a range of 0 to 1000, a drag of 30 over a track of 300 gives 200 +
        // 0.1 * 1000 = 300, before snapping.
        const value = startValue.current + (gesture.dx / trackWidth) * (max - min);
        const next = moveThumb(now, thumb, value, { min, max, step });
        // `moveThumb` returns a new array each time, so the numbers are compared and not the
        // arrays. Movement within one step then causes no `onChange`.
        if (next[0] !== now[0] || next[1] !== now[1]) change(next);
      },
    }),
  ).current;

  // Moves the thumb by one step from the value last rendered. At an end of the range, or against
  // the other thumb, `onChange` still runs, with the pair unchanged.
  function stepBy(direction: 1 | -1): void {
    onChange(moveThumb(values, thumb, values[thumb] + direction * step, { min, max, step }));
  }

  function onAccessibilityAction(event: AccessibilityActionEvent): void {
    // Whatever is not 'increment' steps down, which fits the two actions declared on the view
    // below.
    stepBy(event.nativeEvent.actionName === 'increment' ? 1 : -1);
  }

  return (
    <View
      style={[styles.thumbArea, { left: x }]}
      {...responder.panHandlers}
      accessible
      focusable
      accessibilityRole="adjustable"
      accessibilityLabel={thumb === 0 ? 'Lowest price' : 'Highest price'}
      accessibilityValue={{ min, max, now: values[thumb], text }}
      aria-valuemin={min}
      aria-valuemax={max}
      aria-valuenow={values[thumb]}
      aria-valuetext={text}
      {...stepKeys(stepBy)}
      accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
      onAccessibilityAction={onAccessibilityAction}
      testID={thumb === 0 ? 'price-min-thumb' : 'price-max-thumb'}
    >
      <Text style={[styles.thumbLabel, { backgroundColor: color }]}>{text}</Text>
      <View style={[styles.thumb, { backgroundColor: color }]} />
    </View>
  );
}

/**
 * The track's bottom offset is 24 / 2 - 2 = 10, so its 4 points run from 10 to 14 and are centred
 * on the 24-point thumb. The value label starts at 30, clear of the thumb.
 */
const styles = StyleSheet.create({
  frame: { height: 64, justifyContent: 'flex-end', marginTop: 8 },
  track: {
    position: 'absolute',
    left: THUMB / 2,
    right: THUMB / 2,
    bottom: THUMB / 2 - 2,
    height: 4,
    borderRadius: 2,
  },
  activeTrack: { position: 'absolute', bottom: THUMB / 2 - 2, height: 4, borderRadius: 2 },
  thumbArea: { position: 'absolute', bottom: 0, width: THUMB, alignItems: 'center', overflow: 'visible' },
  thumb: {
    width: THUMB,
    height: THUMB,
    borderRadius: THUMB / 2,
    elevation: 2,
    boxShadow: '0px 1px 3px rgba(0,0,0,0.3)',
  },
  thumbLabel: {
    ...font('semiBold'),
    position: 'absolute',
    bottom: THUMB + 6,
    minWidth: 56,
    textAlign: 'center',
    color: ThemeColor.white,
    fontSize: 11,
    borderRadius: 6,
    paddingHorizontal: 4,
    paddingVertical: 2,
  },
});
