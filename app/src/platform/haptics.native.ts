/*
 * Taps run through expo-haptics, and a rejected call settles quietly, so callers need no error
 * handling of their own.
 */
import * as Haptics from 'expo-haptics';
import type { HapticStrength } from './haptics';

export type { HapticStrength } from './haptics';

/**
 * The Record type makes the compiler demand an entry here when a strength is added to
 * HapticStrength.
 */
const styles: Record<HapticStrength, Haptics.ImpactFeedbackStyle> = {
  light: Haptics.ImpactFeedbackStyle.Light,
  medium: Haptics.ImpactFeedbackStyle.Medium,
  heavy: Haptics.ImpactFeedbackStyle.Heavy,
};

// A phone without a vibrator rejects; feedback is never worth an error.
export async function impact(strength: HapticStrength = 'light'): Promise<void> {
  await Haptics.impactAsync(styles[strength]).catch(() => undefined);
}

export async function selectionClick(): Promise<void> {
  await Haptics.selectionAsync().catch(() => undefined);
}
