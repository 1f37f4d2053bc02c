/** Short feedback taps. Browsers have none worth using, so these do nothing on web. */
export type HapticStrength = 'light' | 'medium' | 'heavy';

export async function impact(_strength: HapticStrength = 'light'): Promise<void> {}

export async function selectionClick(): Promise<void> {}
