/** Phones close dialogs and menus with the back button, which the dialog itself handles. */
export function useEscapeKey(_onEscape: () => void, _active = true): void {}
