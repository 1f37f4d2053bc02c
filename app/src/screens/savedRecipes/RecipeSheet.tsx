import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { Divider, IconButton } from 'react-native-paper';
import { hasRecipe } from '../../models/RecipeShoppingList';
import type { SavedRecipe } from '../../models/SavedRecipe';
import { font } from '../../theme/fonts';
import { AppButton } from '../../ui/AppButton';
import { ModalSheet } from '../../ui/ModalSheet';
import { useSheetDrag } from '../../ui/useSheetDrag';
import { ThemeColor, greenSwatch, greySwatch } from '../../theme/ThemeColor';
import { ADD_INGREDIENTS } from '../../widgets/recipeCart/RecipeCartSheet';

/** Share of the screen height: the sheet opens at the middle one and drags between the others. */
export const SHEET_SIZES = { min: 0.5, initial: 0.7, max: 0.9 } as const;

export interface RecipeSheetProps {
  /** The recipe shown; the sheet is closed while null. */
  recipe: SavedRecipe | null;
  onClose: () => void;
  /** Opens the store's products for the recipe's ingredients. */
  onShop: (recipe: SavedRecipe) => void;
}

/** A saved recipe's full text in a bottom sheet dragged by its handle and title. */
export function RecipeSheet({ recipe, onClose, onShop }: RecipeSheetProps) {
  const drag = useSheetDrag(recipe, SHEET_SIZES);
  return (
    <ModalSheet
      visible={recipe !== null}
      onClose={onClose}
      closeLabel="Close recipe"
      animationType="fade"
      style={[styles.sheet, drag.style]}
      testID="recipe-sheet"
    >
      <View {...drag.panHandlers} testID="recipe-sheet-handle">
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
      {recipe && hasRecipe(recipe.content) ? (
        <AppButton
          label={ADD_INGREDIENTS}
          icon="cart-plus"
          color={greenSwatch[700]}
          style={styles.shop}
          onPress={() => onShop(recipe)}
        />
      ) : null}
      <ScrollView contentContainerStyle={styles.body} focusable>
        <Text style={styles.content}>{recipe?.content}</Text>
      </ScrollView>
    </ModalSheet>
  );
}

const styles = StyleSheet.create({
  sheet: { overflow: 'hidden' },
  handle: {
    alignSelf: 'center',
    width: 40,
    height: 4,
    borderRadius: 2,
    marginTop: 12,
    backgroundColor: greySwatch[400],
  },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 20,
    paddingRight: 8,
    paddingVertical: 8,
  },
  title: { ...font('bold'), fontSize: 20, flex: 1, color: ThemeColor.textPrimary },
  shop: { alignSelf: 'flex-start', marginLeft: 8, marginTop: 4 },
  body: { padding: 20 },
  content: { ...font('regular'), fontSize: 15, lineHeight: 15 * 1.5, color: ThemeColor.textPrimary },
});
