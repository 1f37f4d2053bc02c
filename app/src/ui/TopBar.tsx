import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { Appbar } from 'react-native-paper';
import { font } from '../theme/fonts';
import { ThemeColor, palette } from '../theme/ThemeColor';

export interface TopBarProps {
  title?: string;
  /** Bold title (the main shell's tabs); otherwise the theme's medium weight. */
  bold?: boolean;
  /** Shows a back arrow that runs this. */
  onBack?: () => void;
  backColor?: string;
  /** `<Appbar.Action …/>` elements at the end. */
  actions?: ReactNode;
}

/** The theme's top bar: white, content black at 87%, elevation 1, 20 pt title. */
export function TopBar({ title, bold = false, onBack, backColor, actions }: TopBarProps) {
  return (
    <Appbar.Header style={styles.bar} elevated statusBarHeight={0}>
      {onBack ? (
        <Appbar.Action
          icon="arrow-left"
          onPress={onBack}
          color={backColor ?? palette.topBarContent}
          accessibilityLabel="Back"
        />
      ) : null}
      <Appbar.Content title={title ?? ''} titleStyle={[styles.title, font(bold ? 'bold' : 'medium')]} />
      {actions}
    </Appbar.Header>
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: ThemeColor.white },
  title: { fontSize: 20, color: palette.topBarContent },
});
