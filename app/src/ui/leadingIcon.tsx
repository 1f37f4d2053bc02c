import { TextInput } from 'react-native-paper';

/**
 * A text field's decorative icon before the text (`left={leadingIcon('email')}`). The library draws it as a
 * button; this one is hidden from screen readers and the keyboard, since the field has its own name.
 */
export function leadingIcon(name: string, color?: string) {
  return (
    <TextInput.Icon
      icon={name}
      color={color}
      focusable={false}
      tabIndex={-1}
      aria-hidden
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    />
  );
}
