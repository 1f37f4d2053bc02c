/*
 * Wraps a scroll view in a frame that draws the pull indicator and calls the caller's refresh.
 * Touch and mouse listeners on the frame's DOM node feed the same begin, move and end steps, which
 * keep the start position and distance in the effect's closure. `pull` carries the animated
 * offset, while `pulled` triggers the renders that set opacity and rotation. The listeners outlive
 * single renders, so they reach current props through `latest`.
 */
import { type ReactNode, useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Animated,
  type RefreshControlProps as NativeRefreshControlProps,
  type StyleProp,
  StyleSheet,
  View,
  type ViewStyle,
} from 'react-native';
import { ThemeColor, greenSwatch } from '../theme/ThemeColor';
import { AppIcon } from '../ui/AppIcon';

/** How far (points) the page must be pulled for a refresh; it follows the finger at half speed. */
const TRIGGER = 64;
/**
 * With the halved speed, the finger travels 128 points to reach `TRIGGER` and 192 to reach this
 * cap, where the indicator stops.
 */
const MAX_PULL = 96;
/**
 * Half of this is the indicator's negative top margin, so with no offset its centre rests on the
 * frame's upper edge.
 */
const SIZE = 40;

type RefreshControlProps = NativeRefreshControlProps & {
  /** Handed in by the scroll view, which draws itself inside: the scroll view's own style and itself. */
  style?: StyleProp<ViewStyle>;
  /**
   * The first DOM element drawn from these is the one whose scroll position decides whether a pull
   * may begin.
   */
  children?: ReactNode;
};

/**
 * Pull-to-refresh for the web build, which the browser does not have for a scrolling box: pulling the
 * box down from its top, by finger or mouse, shows a round indicator, and letting go far enough refreshes.
 * The indicator spins while `refreshing` is set or while `onRefresh`'s promise runs.
 */
export function RefreshControl({
  refreshing,
  onRefresh,
  colors,
  tintColor,
  enabled = true,
  progressViewOffset = 0,
  style,
  children,
}: RefreshControlProps) {
  const frame = useRef<View>(null);
  const pull = useRef(new Animated.Value(0)).current;
  // Covers callers that return a promise from `onRefresh` without setting `refreshing` themselves.
  const [busy, setBusy] = useState(false);
  const [pulled, setPulled] = useState(0);
  const latest = useRef({ onRefresh, enabled, busy: busy || refreshing });
  // Renewed on every render. The effect below runs once, so without this its listeners would go on
  // using the first render's `onRefresh` and `enabled`.
  latest.current = { onRefresh, enabled, busy: busy || refreshing };

  useEffect(() => {
    // On the web a `View` ref holds the DOM element, which the native type does not say.
    const node = frame.current as unknown as HTMLElement | null;
    if (!node) return;
    let start: number | null = null;
    let distance = 0;
    const scroller = () => node.firstElementChild as HTMLElement | null;
    const begin = (y: number) => {
      const atTop = (scroller()?.scrollTop ?? 0) <= 0;
      // A null `start` marks a gesture that is not a pull, and `move` and `end` then ignore it.
      // That covers a box scrolled away from its top, a disabled control and a refresh still
      // running.
      start = atTop && latest.current.enabled && !latest.current.busy ? y : null;
      distance = 0;
    };
    const move = (y: number, event: Event) => {
      if (start === null) return;
      // Pressed at 100 and dragged to 220 gives 60; dragged to 320 gives 110, cut to 96; dragged
      // up to 80 gives 0.
      distance = Math.min(MAX_PULL, Math.max(0, (y - start) / 2));
      // Leaves before `preventDefault`, so a gesture that starts upwards still scrolls the box
      // normally.
      if (distance <= 0) return;
      // The pull is ours: no text selection, no overscroll of the page.
      if (event.cancelable) event.preventDefault();
      pull.setValue(distance);
      setPulled(distance);
    };
    const end = () => {
      if (start === null) return;
      start = null;
      // Must be read before `distance` is reset on the next line. A distance of exactly 64 counts
      // as far enough.
      const refresh = distance >= TRIGGER;
      distance = 0;
      setPulled(0);
      Animated.timing(pull, { toValue: 0, duration: 150, useNativeDriver: false }).start();
      if (!refresh) return;
      // Typed as unknown because React Native declares no result for `onRefresh`, though callers
      // may return a promise. Without one, the spinner depends on `refreshing` alone.
      const result: unknown = latest.current.onRefresh?.();
      if (result instanceof Promise) {
        setBusy(true);
        void result.finally(() => setBusy(false));
      }
    };
    const onTouchStart = (e: TouchEvent) => begin(e.touches[0]?.clientY ?? 0);
    const onTouchMove = (e: TouchEvent) => move(e.touches[0]?.clientY ?? 0, e);
    const onMouseDown = (e: MouseEvent) => {
      // Only the main mouse button pulls.
      if (e.button !== 0) return;
      begin(e.clientY);
      // Listened for on the window, so the pull continues, and its release is noticed, when the
      // pointer leaves the box.
      window.addEventListener('mousemove', onMouseMove);
      window.addEventListener('mouseup', onMouseUp);
    };
    const onMouseMove = (e: MouseEvent) => move(e.clientY, e);
    const onMouseUp = () => {
      window.removeEventListener('mousemove', onMouseMove);
      window.removeEventListener('mouseup', onMouseUp);
      end();
    };
    node.addEventListener('touchstart', onTouchStart, { passive: true });
    // Has to be non-passive: browsers ignore `preventDefault` in a passive listener, and the page
    // would scroll along with the pull.
    node.addEventListener('touchmove', onTouchMove, { passive: false });
    node.addEventListener('touchend', end);
    node.addEventListener('touchcancel', end);
    node.addEventListener('mousedown', onMouseDown);
    return () => {
      node.removeEventListener('touchstart', onTouchStart);
      node.removeEventListener('touchmove', onTouchMove);
      node.removeEventListener('touchend', end);
      node.removeEventListener('touchcancel', end);
      node.removeEventListener('mousedown', onMouseDown);
      // Drops the window listeners of a mouse drag still under way; with no gesture running, its
      // call to `end` returns at once.
      onMouseUp();
    };
  }, [pull]);

  const spinning = busy || refreshing;
  const wanted = colors?.[0] ?? tintColor;
  // A React Native colour may also be an opaque platform value, which falls back to the green
  // swatch here.
  const colour = typeof wanted === 'string' ? wanted : greenSwatch[700];
  const shown = spinning || pulled > 0;
  return (
    <View ref={frame} style={[style, styles.frame]}>
      {children}
      {shown ? (
        <Animated.View
          pointerEvents="none"
          style={[
            styles.indicator,
            {
              top: progressViewOffset,
              transform: [{ translateY: spinning ? TRIGGER / 2 : pull }],
              opacity: spinning ? 1 : Math.min(1, pulled / TRIGGER),
            },
          ]}
          accessibilityLabel={spinning ? 'Refreshing' : 'Pull to refresh'}
          testID="pull-to-refresh"
        >
          {spinning ? (
            <ActivityIndicator accessibilityLabel="Refreshing" size={20} color={colour} />
          ) : (
            <View style={{ transform: [{ rotate: `${(pulled / TRIGGER) * 270}deg` }] }}>
              <AppIcon name="refresh" size={22} color={colour} />
            </View>
          )}
        </Animated.View>
      ) : null}
    </View>
  );
}

/**
 * In the frame, `overflow: 'hidden'` clips the part of the indicator above the upper edge. The
 * component lists `styles.frame` after the scroll view's own style, so these two settings win.
 */
const styles = StyleSheet.create({
  frame: { position: 'relative', overflow: 'hidden' },
  indicator: {
    position: 'absolute',
    alignSelf: 'center',
    width: SIZE,
    height: SIZE,
    marginTop: -SIZE / 2,
    borderRadius: SIZE / 2,
    backgroundColor: ThemeColor.white,
    alignItems: 'center',
    justifyContent: 'center',
    boxShadow: '0px 2px 6px rgba(0, 0, 0, 0.25)',
  },
});
