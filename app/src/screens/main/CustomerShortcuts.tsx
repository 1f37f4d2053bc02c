/** Actions the shell offers to the floating shortcut button over the customer tabs. */
export interface CustomerShortcutsProps {
  openChat: () => void;
  openWishlist: () => void;
  showRecipes: () => void;
}

/** The floating shortcut button's place over the customer tabs; drawn by the button's own feature. */
export function CustomerShortcuts(_props: CustomerShortcutsProps) {
  return null;
}
