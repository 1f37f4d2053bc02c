import type { TextStyle } from 'react-native';

/**
 * For a text field drawn inside a box of its own: no focus outline of the browser's own (the box shows
 * focus instead). React Native's types know no "none" outline, which only the web build has.
 */
export const noFocusOutline = { outlineStyle: 'none' } as unknown as TextStyle;
