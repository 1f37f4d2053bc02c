import type { AccessibilityState } from 'react-native';

/**
 * A control's state for both platforms: the phone reads `accessibilityState`, the web build only the ARIA
 * attributes. Give each state only to a role that has it (tab: selected; radio, checkbox, switch: checked;
 * a button that opens something: expanded; any control: disabled and busy).
 */
export function a11yState(state: AccessibilityState) {
  return {
    accessibilityState: state,
    'aria-checked': state.checked,
    'aria-selected': state.selected,
    'aria-disabled': state.disabled,
    'aria-expanded': state.expanded,
    'aria-busy': state.busy,
  };
}
