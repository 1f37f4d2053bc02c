import { createContext, useCallback, useContext, useEffect } from 'react';
import type { LayoutChangeEvent } from 'react-native';
import { BAND_MARGIN, BUTTON_SIZE, EDGE_MARGIN, SHORTCUT_BAND } from '../../widgets/fab/fabGeometry';

export { SHORTCUT_BAND };

/** What a page of the customer shell tells the floating shortcut button, and how far it keeps clear of it. */
export interface ShortcutClearance {
  /** The height of the page's fixed bar at the foot of the shell: the button rests above it. */
  reserve: (height: number) => void;
  /** Space to add at the end of a scrolling list, so its last controls can scroll clear of the button. */
  contentInset: number;
  /** The height of the band below the page where the button rests (none outside the shell). */
  band?: number;
}

/** Outside the customer shell (a screen of its own, the admin's tabs) there is no button to keep clear of. */
export const ShortcutClearanceContext = createContext<ShortcutClearance>({
  reserve: () => undefined,
  contentInset: 0,
});

/** The room the button takes at its lowest resting place. */
export const SHORTCUT_CONTENT_INSET = BUTTON_SIZE + EDGE_MARGIN;

/**
 * For a page with a floating button of its own (browse's "Filters"): inside the shell the page reaches down
 * over the band and keeps its content above it, and the button stands in the band beside the shortcut
 * button, so neither covers the page (and the button stays inside its page, where a phone delivers taps).
 */
export function useFloatingButtonPlace() {
  const band = useContext(ShortcutClearanceContext).band ?? 0;
  return {
    page: { marginBottom: -band },
    content: { marginBottom: band },
    button: { bottom: band > 0 ? BAND_MARGIN : EDGE_MARGIN },
  };
}

/** For a page's fixed bar at the foot of the shell: spread on the bar; its height counts while it is shown. */
export function useShortcutReserve(): { onLayout: (event: LayoutChangeEvent) => void } {
  const { reserve } = useContext(ShortcutClearanceContext);
  useEffect(() => () => reserve(0), [reserve]);
  const onLayout = useCallback(
    (event: LayoutChangeEvent) => reserve(event.nativeEvent.layout.height),
    [reserve],
  );
  return { onLayout };
}

/** Space for the end of a page's scrolling list, so its last controls can scroll clear of the button. */
export function useShortcutContentInset(): number {
  return useContext(ShortcutClearanceContext).contentInset;
}
