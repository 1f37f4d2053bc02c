import type { ReactNode } from 'react';
import { Pressable, Text } from 'react-native';
import type { AccessibilityState, PressableProps, StyleProp, TextStyle } from 'react-native';
import { a11yState } from './a11yState';

export interface CardFrameProps {
  onPress: () => void;
  style?: PressableProps['style'];
  testID?: string;
  children: ReactNode;
}

/**
 * A card that opens something wherever a finger taps it and holds buttons of its own (a heart, "Add").
 * The frame is no control for screen readers or the keyboard, so no button sits inside another: they
 * reach the card's action through its `CardLink`, and the inner buttons each on their own.
 */
export function CardFrame({ onPress, style, testID, children }: CardFrameProps) {
  return (
    <Pressable onPress={onPress} style={style} accessible={false} focusable={false} testID={testID}>
      {children}
    </Pressable>
  );
}

export interface CardLinkProps {
  onPress: () => void;
  style?: StyleProp<TextStyle>;
  numberOfLines?: number;
  /** A fuller name than the title, holding it ("Deliver to Asha" for "Asha"). */
  accessibilityLabel?: string;
  /** Whether the card is open (`expanded`), for a card that folds out. */
  state?: AccessibilityState;
  testID?: string;
  /** The card's title: what the button is called. */
  children: string;
}

/** The card's own action as screen readers and the keyboard meet it: its title, as a button. */
export function CardLink({
  onPress,
  style,
  numberOfLines,
  accessibilityLabel,
  state,
  testID,
  children,
}: CardLinkProps) {
  return (
    <Text
      role="button"
      onPress={onPress}
      style={style}
      numberOfLines={numberOfLines}
      accessibilityLabel={accessibilityLabel}
      {...(state ? a11yState(state) : {})}
      testID={testID}
    >
      {children}
    </Text>
  );
}
