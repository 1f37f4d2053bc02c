import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ComponentProps } from 'react';
import { StyleSheet, View } from 'react-native';
import { Icon } from 'react-native-paper';

type GlyphName = ComponentProps<typeof MaterialCommunityIcons>['name'];

/** Hidden from screen readers, on the web and on the phone alike. */
const hidden = {
  'aria-hidden': true,
  accessibilityElementsHidden: true,
  importantForAccessibility: 'no-hide-descendants',
} as const;

interface GlyphProps {
  name: string;
  color?: string;
  size: number;
  direction?: 'rtl' | 'ltr' | null;
  testID?: string;
}

/**
 * The glyph every library icon is drawn with (the provider's `settings.icon`): decorative, since the
 * button or row around it carries the name.
 */
export function DecorativeGlyph({ name, color, size, direction, testID }: GlyphProps) {
  return (
    <MaterialCommunityIcons
      name={name as GlyphName}
      color={color}
      size={size}
      style={[styles.glyph, { lineHeight: size }, direction === 'rtl' && styles.mirrored]}
      pointerEvents="none"
      selectable={false}
      testID={testID}
      {...hidden}
    />
  );
}

/** For `<PaperProvider settings={iconSettings}>`: the library's icons are decorative too. */
export const iconSettings = { icon: DecorativeGlyph };

export interface AppIconProps {
  /** Material Community icon name. */
  name: string;
  size: number;
  color?: string;
  /**
   * What the icon says on its own (a stock warning, a status): it becomes a picture with this name.
   * Without one the icon is decorative and screen readers skip it.
   */
  label?: string;
  testID?: string;
}

/** The kit's icon: decorative unless given a label. */
export function AppIcon({ name, size, color, label, testID }: AppIconProps) {
  if (!label) return <Icon source={name} size={size} color={color} testID={testID} />;
  return (
    <View role="img" accessible accessibilityLabel={label} testID={testID}>
      <Icon source={name} size={size} color={color} />
    </View>
  );
}

const styles = StyleSheet.create({
  glyph: { backgroundColor: 'transparent' },
  mirrored: { transform: [{ scaleX: -1 }] },
});
