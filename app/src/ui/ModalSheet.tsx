import type { ReactNode } from 'react';
import { Animated, Modal, Pressable, StyleSheet, View } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';
import { ThemeColor, greySwatch } from '../theme/ThemeColor';
import { useDragToClose } from './useDragToClose';

export interface ModalSheetProps {
  visible: boolean;
  /** Every way of closing but the sheet's own buttons: the backdrop, Escape on web, the back button, a drag down. */
  onClose: () => void;
  /** The accessible name of the dimmed backdrop, whose tap closes the sheet. */
  closeLabel: string;
  /** 'fade' where the panel slides in by itself (a draggable sheet). */
  animationType?: 'slide' | 'fade';
  /** A handle at the top that closes the sheet when pulled down (a sheet that resizes has its own). */
  dragToClose?: boolean;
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
  dragToClose = false,
  style,
  testID,
  children,
}: ModalSheetProps) {
  const drag = useDragToClose(onClose, visible);
  return (
    // The platform's modal closes on the back button (Android) and on Escape (web).
    <Modal visible={visible} transparent animationType={animationType} onRequestClose={onClose}>
      <View style={styles.frame}>
        {/* A button for screen readers; the keyboard closes the sheet with Escape instead. */}
        <Pressable
          style={styles.backdrop}
          onPress={onClose}
          accessibilityRole="button"
          accessibilityLabel={closeLabel}
          focusable={false}
        />
        <Animated.View
          style={[styles.sheet, style, dragToClose ? { transform: [{ translateY: drag.offset }] } : null]}
          testID={testID}
        >
          {dragToClose ? (
            <View {...drag.panHandlers} style={styles.grip} testID={testID ? `${testID}-handle` : undefined}>
              <View style={styles.handle} />
            </View>
          ) : null}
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
  grip: { alignSelf: 'stretch', alignItems: 'center', paddingTop: 10, paddingBottom: 6 },
  handle: { width: 40, height: 4, borderRadius: 2, backgroundColor: greySwatch[400] },
});
