import { ExpandableDraggableFab } from '../../widgets/ExpandableDraggableFab';

/** Actions the shell offers to the floating shortcut button over the customer tabs. */
export interface CustomerShortcutsProps {
  openChat: () => void;
  openWishlist: () => void;
  showRecipes: () => void;
  /** The shown page's fixed bar at the foot of the shell, which the button rests above. */
  bottomReserve: number;
}

/** The floating shortcut button over the customer tabs. */
export function CustomerShortcuts(props: CustomerShortcutsProps) {
  return <ExpandableDraggableFab {...props} />;
}
