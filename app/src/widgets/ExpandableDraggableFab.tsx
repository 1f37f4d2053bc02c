/*
 * Draws a floating button that opens three shortcuts and can be dragged around its area. A touch
 * that moves beyond a small threshold becomes a drag: the button follows the finger, snaps on
 * release, and the final point is stored for the next start. The point the shopper chose is kept
 * apart from the point drawn, which is worked out on each render from the area's size and the
 * reserve at its foot. The gesture handlers outlive the render that made them, so they read
 * current values through a ref.
 */
import { useEffect, useRef, useState } from 'react';
import { PanResponder, Pressable, StyleSheet, Text, View } from 'react-native';
import { useWhileShown } from '../lib/useWhileShown';
import { useEscapeKey } from '../platform/escapeKey';
import { keyValueStore } from '../platform/keyValueStore';
import { font } from '../theme/fonts';
import { ThemeColor, greenSwatch } from '../theme/ThemeColor';
import {
  type Area,
  BUTTON_SIZE,
  type Point,
  SHORTCUT_SIZE,
  _snapToEdge,
  bandPosition,
  dragPosition,
  restingPosition,
  shortcutOffset,
} from './fab/fabGeometry';
import { AppIcon } from '../ui/AppIcon';

export interface ExpandableDraggableFabProps {
  openChat: () => void;
  openWishlist: () => void;
  showRecipes: () => void;
  /** The height of the shown page's fixed bar at the foot of the area, which the button rests above. */
  bottomReserve?: number;
}

/**
 * Both coordinates are stored as strings under separate keys, and a stored place counts only when
 * both are present.
 */
export const FAB_X_KEY = 'fab_btn_x';
export const FAB_Y_KEY = 'fab_btn_y';
/**
 * In points, on either axis: a movement of 4 is still a tap, 5 starts a drag.
 */
const DRAG_THRESHOLD = 4;

/** The floating shortcut button: three shortcuts, dragged anywhere, snapped to a side, remembered. */
export function ExpandableDraggableFab({
  openChat,
  openWishlist,
  showRecipes,
  bottomReserve = 0,
}: ExpandableDraggableFabProps) {
  const whileShown = useWhileShown();
  const [menuOpen, setMenuOpen] = useState(false);
  const [dragging, setDragging] = useState(false);
  // Where the shopper put it; until then (null) its place in the band the shell keeps free for it.
  const [put, setPosition] = useState<Point | null>(null);
  // Zero by zero until the first layout reports the real size; positions are then worked out
  // again.
  const [area, setArea] = useState<Area>({ width: 0, height: 0 });
  // Only the drawn position takes the reserve into account. `put` stays as it was, so the button
  // can return to its place on a page without a bar.
  const placed = put ?? bandPosition(area);
  // A drag moves the button from where it is drawn.
  const position = dragging ? placed : restingPosition(placed, area, bottomReserve);
  // The responder is made once; it reads the latest values through this ref.
  const latest = useRef({ position, area, menuOpen });
  // Set during render rather than in an effect, so a gesture event never sees values older than
  // the last render.
  latest.current = { position, area, menuOpen };
  const dragStart = useRef<Point>(position);

  // The stored position is read once, at start.
  useEffect(() => {
    async function _loadPosition(): Promise<void> {
      const [x, y] = await whileShown(
        Promise.all([keyValueStore.getItem(FAB_X_KEY), keyValueStore.getItem(FAB_Y_KEY)]),
      );
      // Nothing stored yet: `put` stays null and the button keeps its default place.
      if (x === null || y === null) return;
      const stored = { x: Number.parseFloat(x), y: Number.parseFloat(y) };
      // Text that doesn't parse gives NaN, which would spoil every position worked out from it, so
      // it is ignored.
      if (Number.isFinite(stored.x) && Number.isFinite(stored.y)) setPosition(stored);
    }
    void _loadPosition();
  }, []);

  async function _savePosition(point: Point): Promise<void> {
    await keyValueStore.setItem(FAB_X_KEY, String(point.x));
    await keyValueStore.setItem(FAB_Y_KEY, String(point.y));
  }

  // Made on the first render and kept, so its handlers hold that render's functions. That works
  // for `finishDrag` because it touches only refs, state setters and module functions; reading a
  // prop or state there directly would give the first render's value.
  const responder = useRef(
    PanResponder.create({
      // Claims the touch only once it moves, which leaves a plain tap to the Pressable inside.
      onMoveShouldSetPanResponder: (_e, g) =>
        Math.abs(g.dx) > DRAG_THRESHOLD || Math.abs(g.dy) > DRAG_THRESHOLD,
      onPanResponderGrant: () => {
        if (latest.current.menuOpen) setMenuOpen(false);
        // The drag starts from the drawn position, reserve included, so the button doesn't jump
        // when picked up.
        dragStart.current = latest.current.position;
        setDragging(true);
      },
      onPanResponderMove: (_e, g) => {
        const start = dragStart.current;
        // `dx` and `dy` are totals since the gesture began, so they are added to the fixed start
        // and not to the last position: from x 300, a `dx` of -120 asks for 180.
        setPosition(dragPosition({ x: start.x + g.dx, y: start.y + g.dy }, latest.current.area));
      },
      onPanResponderRelease: (_e, g) =>
        finishDrag({ x: dragStart.current.x + g.dx, y: dragStart.current.y + g.dy }),
      // A gesture taken away by another responder ends like a release; otherwise `dragging` would
      // stay true and the button would stay disabled.
      onPanResponderTerminate: (_e, g) =>
        finishDrag({ x: dragStart.current.x + g.dx, y: dragStart.current.y + g.dy }),
    }),
  ).current;

  function finishDrag(drop: Point): void {
    // The drop point gets the same treatment as each move before it is snapped, and the snapped
    // point is both shown and saved.
    const final = _snapToEdge(dragPosition(drop, latest.current.area), latest.current.area);
    setDragging(false);
    setPosition(final);
    void _savePosition(final);
  }

  useEscapeKey(() => setMenuOpen(false), menuOpen);

  function toggleMenu(): void {
    if (!dragging) setMenuOpen((open) => !open);
  }

  // The order matters: the index sets each shortcut's offset from the button and its test ID.
  // Labels double as React keys, so they must differ.
  const shortcuts = [
    { label: 'AI Chatbot', icon: 'robot', action: openChat },
    { label: 'Wishlists', icon: 'heart', action: openWishlist },
    { label: 'Recipes', icon: 'silverware-fork-knife', action: showRecipes },
  ];
  // Compares the button's left edge with the middle: in an area 360 wide, x 170 counts as left and
  // 180 as right. Left-hand rows start at the button's left edge; right-hand rows end at its right
  // edge.
  const onLeft = position.x < area.width / 2;

  return (
    <View
      style={StyleSheet.absoluteFill}
      pointerEvents="box-none"
      onLayout={(e) => setArea({ width: e.nativeEvent.layout.width, height: e.nativeEvent.layout.height })}
      testID="fab-area"
    >
      {menuOpen ? (
        <Pressable style={StyleSheet.absoluteFill} onPress={() => setMenuOpen(false)} testID="fab-backdrop" />
      ) : null}
      {menuOpen
        ? shortcuts.map((shortcut, index) => (
            <View
              key={shortcut.label}
              style={[
                styles.shortcutRow,
                { top: position.y - shortcutOffset(index) },
                onLeft ? { left: position.x } : { right: area.width - (position.x + BUTTON_SIZE) },
              ]}
            >
              {onLeft ? <View style={styles.leftSpace} /> : null}
              {/* The label and the round button are one target. */}
              <Pressable
                style={styles.shortcutTarget}
                onPress={() => {
                  // The menu is closed before the action runs, so it isn't left open over whatever
                  // the action shows.
                  setMenuOpen(false);
                  shortcut.action();
                }}
                accessibilityRole="button"
                accessibilityLabel={shortcut.label}
                testID={`fab-shortcut-${index}`}
              >
                <View style={styles.labelChip}>
                  <Text style={styles.label}>{shortcut.label}</Text>
                </View>
                {onLeft ? null : <View style={styles.gap} />}
                <View style={styles.shortcut} testID={`fab-shortcut-${index}-button`}>
                  <AppIcon name={shortcut.icon} size={18} color={greenSwatch[700]} />
                </View>
              </Pressable>
              {onLeft ? <View style={styles.gap} /> : null}
            </View>
          ))
        : null}
      <View
        style={[
          styles.main,
          { left: position.x, top: position.y, elevation: dragging ? 12 : 6 },
          dragging && styles.lifted,
        ]}
        {...responder.panHandlers}
        testID="fab"
      >
        <Pressable
          style={styles.mainPress}
          onPress={toggleMenu}
          disabled={dragging}
          accessibilityRole="button"
          accessibilityLabel={menuOpen ? 'Close shortcuts' : 'Open shortcuts'}
          testID="fab-button"
        >
          <AppIcon name={menuOpen ? 'close' : 'menu'} size={26} color={ThemeColor.white} />
        </Pressable>
      </View>
    </View>
  );
}

/**
 * `main` has no elevation here because it is set inline, 12 while dragged and 6 at rest.
 * `leftSpace` and `gap` style empty views that only push a row's contents sideways.
 */
const styles = StyleSheet.create({
  main: {
    position: 'absolute',
    width: BUTTON_SIZE,
    height: BUTTON_SIZE,
    borderRadius: BUTTON_SIZE / 2,
    backgroundColor: greenSwatch[700],
    boxShadow: '0px 3px 6px rgba(0, 0, 0, 0.25)',
  },
  lifted: { boxShadow: '0px 8px 16px rgba(0, 0, 0, 0.3)' },
  mainPress: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  shortcutRow: { position: 'absolute', flexDirection: 'row', alignItems: 'center', height: SHORTCUT_SIZE },
  shortcutTarget: { flexDirection: 'row', alignItems: 'center' },
  leftSpace: { width: 64 },
  gap: { width: 8 },
  labelChip: {
    backgroundColor: ThemeColor.white,
    borderRadius: 12,
    paddingHorizontal: 10,
    paddingVertical: 5,
    elevation: 3,
    boxShadow: '0px 2px 6px rgba(0, 0, 0, 0.12)',
  },
  label: { ...font('semiBold'), fontSize: 12, color: ThemeColor.textPrimary },
  shortcut: {
    width: SHORTCUT_SIZE,
    height: SHORTCUT_SIZE,
    borderRadius: SHORTCUT_SIZE / 2,
    backgroundColor: ThemeColor.white,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 3,
    boxShadow: '0px 2px 6px rgba(0, 0, 0, 0.15)',
  },
});
