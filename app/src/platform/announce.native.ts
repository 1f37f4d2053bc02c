import { AccessibilityInfo } from 'react-native';

/** Says a change aloud through TalkBack (a message, an order placed, a chat reply). */
export function announce(text: string): void {
  AccessibilityInfo.announceForAccessibility(text);
}
