/*
 * Draws one row of the saved recipes list from the recipe it is given. It holds no state and
 * changes nothing itself: opening and deleting are passed up, and SavedRecipesScreen decides what
 * follows.
 */
import { StyleSheet, Text, View } from 'react-native';
import { IconButton } from 'react-native-paper';
import type { SavedRecipe } from '../../models/SavedRecipe';
import { font } from '../../theme/fonts';
import { ThemeColor, palette } from '../../theme/ThemeColor';
import { CardFrame, CardLink } from '../../ui/CardFrame';
import { savedOnLabel } from './savedOn';

/**
 * The two callbacks take no argument, so the list binds each card's recipe into them when it
 * renders the row.
 */
export interface SavedRecipeCardProps {
  recipe: SavedRecipe;
  onOpen: () => void;
  /**
   * Only asks for the deletion: the screen shows a confirm dialog before the recipe goes.
   */
  onDelete: () => void;
}

/** One saved recipe: title, "Saved on d/M/yyyy" and a red delete icon. */
export function SavedRecipeCard({ recipe, onOpen, onDelete }: SavedRecipeCardProps) {
  // The frame and the title link both get `onOpen`, so a change to what opening does must reach
  // both.
  return (
    <CardFrame style={styles.card} onPress={onOpen} testID="saved-recipe">
      <View style={styles.texts}>
        <CardLink style={styles.title} numberOfLines={2} onPress={onOpen}>
          {recipe.title}
        </CardLink>
        <Text style={styles.date}>{savedOnLabel(recipe.createdAt)}</Text>
      </View>
      <IconButton
        icon="delete"
        iconColor={palette.red}
        onPress={onDelete}
        accessibilityLabel="Delete recipe"
        testID="delete-recipe"
      />
    </CardFrame>
  );
}

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 16,
    marginVertical: 6,
    paddingLeft: 16,
    paddingVertical: 8,
    borderRadius: 12,
    backgroundColor: ThemeColor.white,
    shadowColor: ThemeColor.black,
    shadowOpacity: 0.08,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 1 },
    elevation: 2,
  },
  texts: { flex: 1, gap: 4 },
  title: { ...font('bold'), fontSize: 16, color: ThemeColor.textPrimary },
  date: { ...font('regular'), fontSize: 12, color: palette.greyText },
});
