import { useEffect, useMemo, useRef } from 'react';
import {
  Animated,
  Easing,
  Modal,
  PanResponder,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { useWindowDimensions } from 'react-native';
import { Divider, IconButton } from 'react-native-paper';
import type { SavedRecipe } from '../../models/SavedRecipe';
import { font } from '../../theme/fonts';

/** Share of the screen height: the sheet opens at the middle one and drags between the others. */
export const SHEET_SIZES = { min: 0.5, initial: 0.7, max: 0.9 } as const;
const SLIDE_MS = 250;

export interface RecipeSheetProps {
  /** The recipe shown; the sheet is closed while null. */
  recipe: SavedRecipe | null;
  onClose: () => void;
}

/** A saved recipe's full text in a bottom sheet dragged by its handle and title. */
export function RecipeSheet({ recipe, onClose }: RecipeSheetProps) {
  const { height: screenHeight } = useWindowDimensions();
  const sheetHeight = useRef(new Animated.Value(screenHeight * SHEET_SIZES.initial)).current;
  const current = useRef(screenHeight * SHEET_SIZES.initial);
  const slide = useRef(new Animated.Value(1)).current;

  // Each opening starts at the initial size and slides up while the dimmed backdrop fades in.
  useEffect(() => {
    if (!recipe) return;
    current.current = screenHeight * SHEET_SIZES.initial;
    sheetHeight.setValue(current.current);
    slide.setValue(1);
    const slideIn = Animated.timing(slide, {
      toValue: 0,
      duration: SLIDE_MS,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: false,
    });
    slideIn.start();
    return () => slideIn.stop();
  }, [recipe, screenHeight, sheetHeight, slide]);

  const dragger = useMemo(() => {
    let start = 0;
    const clamp = (value: number) =>
      Math.min(screenHeight * SHEET_SIZES.max, Math.max(screenHeight * SHEET_SIZES.min, value));
    return PanResponder.create({
      onStartShouldSetPanResponder: () => true,
      onMoveShouldSetPanResponder: (_event, { dy }) => Math.abs(dy) > 2,
      // The recipe's scroll view under the finger must not take over a drag of the sheet.
      onPanResponderTerminationRequest: () => false,
      onPanResponderGrant: () => {
        start = current.current;
      },
      onPanResponderMove: (_event, { dy }) => {
        current.current = clamp(start - dy);
        sheetHeight.setValue(current.current);
      },
    });
  }, [screenHeight, sheetHeight]);

  return (
    <Modal visible={recipe !== null} transparent animationType="fade" onRequestClose={onClose}>
      <View style={styles.frame}>
        <Pressable style={styles.backdrop} onPress={onClose} accessibilityLabel="Close recipe" />
        <Animated.View
          style={[
            styles.sheet,
            { height: sheetHeight, transform: [{ translateY: Animated.multiply(slide, sheetHeight) }] },
          ]}
          testID="recipe-sheet"
        >
          <View {...dragger.panHandlers} testID="recipe-sheet-handle">
            <View style={styles.handle} />
            <View style={styles.header}>
              {/* Not selectable: a drag that starts on the title moves the sheet. */}
              <Text style={styles.title} selectable={false}>
                {recipe?.title}
              </Text>
              <IconButton icon="close" onPress={onClose} accessibilityLabel="Close" testID="close-recipe" />
            </View>
          </View>
          <Divider />
          <ScrollView contentContainerStyle={styles.body}>
            <Text style={styles.content}>{recipe?.content}</Text>
          </ScrollView>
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
    backgroundColor: '#FFFFFF',
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    overflow: 'hidden',
  },
  handle: {
    alignSelf: 'center',
    width: 40,
    height: 4,
    borderRadius: 2,
    marginTop: 12,
    backgroundColor: '#BDBDBD',
  },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 20,
    paddingRight: 8,
    paddingVertical: 8,
  },
  title: { ...font('bold'), fontSize: 20, flex: 1, color: '#212121' },
  body: { padding: 20 },
  content: { ...font('regular'), fontSize: 15, lineHeight: 15 * 1.5, color: '#212121' },
});
