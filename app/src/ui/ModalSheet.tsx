import type { ReactNode } from 'react';
import { Animated, Modal, Pressable, StyleSheet, View } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';
import { ThemeColor } from '../theme/ThemeColor';

export interface ModalSheetProps {
  visible: boolean;
  onClose: () => void;
  /** The accessible name of the dimmed backdrop, whose tap closes the sheet. */
  closeLabel: string;
  /** 'fade' where the panel slides in by itself (a draggable sheet). */
  animationType?: 'slide' | 'fade';
  /** The panel's size and padding, animated values included. */
  style?: Animated.WithAnimatedValue<StyleProp<ViewStyle>>;
  testID?: string;
  children: ReactNode;
}

/** A white panel with rounded top corners at the foot of the screen, over a dark backdrop. */
export function ModalSheet({
  visible,
  onClose,
  closeLabel,
  animationType = 'slide',
  style,
  testID,
  children,
}: ModalSheetProps) {
  return (
    <Modal visible={visible} transparent animationType={animationType} onRequestClose={onClose}>
      <View style={styles.frame}>
        <Pressable style={styles.backdrop} onPress={onClose} accessibilityLabel={closeLabel} />
        <Animated.View style={[styles.sheet, style]} testID={testID}>
          {children}
        </Animated.View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, justifyContent: 'flex-end' },
  backdrop: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: 'rgba(0, 0, 0, 0.54)',
  },
  sheet: {
    backgroundColor: ThemeColor.white,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
  },
});
