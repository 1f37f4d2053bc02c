/*
 * Shows the saved recipes and lets the customer read, shop or delete one. RecipeProvider owns the
 * list and its loading flag, while this screen keeps only which recipe each overlay is about. A
 * card press fills one of those states, the matching sheet or dialog opens from it, and closing
 * sets it back to null. Shopping starts from the open recipe and replaces its sheet with the
 * cart's.
 */
import { type ReactElement, useEffect, useState } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';
import type { SavedRecipe } from '../../models/SavedRecipe';
import type { ScreenProps } from '../../navigation/types';
import { RecipeProvider } from '../../providers/RecipeProvider';
import { useHolder } from '../../providers/useHolder';
import { font } from '../../theme/fonts';
import { greenSwatch, greySwatch, palette } from '../../theme/ThemeColor';
import { ConfirmDialog } from '../../ui/ConfirmDialog';
import { LoadingView } from '../../ui/StateViews';
import { RecipeCartSheet } from '../../widgets/recipeCart/RecipeCartSheet';
import { TextLinkButton } from '../../ui/TextLinkButton';
import { TopBar } from '../../ui/TopBar';
import { RecipeSheet } from './RecipeSheet';
import { SavedRecipeCard } from './SavedRecipeCard';
import { AppIcon } from '../../ui/AppIcon';

/** The customer's saved recipes, reloaded every time the screen opens. */
export function SavedRecipesScreen({ navigation }: ScreenProps<'SavedRecipes'>) {
  const recipes = useHolder(RecipeProvider);
  const [opened, setOpened] = useState<SavedRecipe | null>(null);
  // Both the recipe awaiting confirmation and the dialog's open flag: there is no separate boolean
  // to keep in step.
  const [toDelete, setToDelete] = useState<SavedRecipe | null>(null);
  // Holds the recipe's text rather than the recipe, since that is what RecipeCartSheet takes.
  const [shopping, setShopping] = useState<string | null>(null);

  // The promise is dropped on purpose: the outcome is read from the provider's fields during
  // render, not from the call.
  useEffect(() => {
    void recipes.loadSavedRecipes();
  }, [recipes]);

  // Starts the deletion and closes the dialog without waiting for it to finish. The null check
  // also narrows the type before `id` is read.
  const _confirmDelete = () => {
    if (toDelete) void recipes.deleteRecipe(toDelete.id);
    setToDelete(null);
  };

  // Failed loads leave the previous list: this screen has no error state.
  let body: ReactElement;
  // Tested before the length, so an empty list that is still loading does not read "No recipes
  // saved yet".
  if (recipes.isLoadingSaved) {
    body = <LoadingView />;
  } else if (recipes.savedRecipes.length === 0) {
    body = (
      <View style={styles.empty}>
        <AppIcon name="silverware-fork-knife" size={64} color={palette.greyText} />
        <Text style={styles.emptyTitle}>No recipes saved yet</Text>
        <TextLinkButton
          label="Go explore recipes"
          onPress={() => navigation.goBack()}
          color={greenSwatch[700]}
        />
      </View>
    );
  } else {
    // The index in the key keeps keys distinct even if an id repeats. The cost is that deleting
    // the first row turns the next one's key from "b-1" into "b-0", so the rows below are mounted
    // anew.
    body = (
      <FlatList
        data={recipes.savedRecipes}
        keyExtractor={(recipe, index) => `${recipe.id}-${index}`}
        contentContainerStyle={styles.list}
        renderItem={({ item }) => (
          <SavedRecipeCard recipe={item} onOpen={() => setOpened(item)} onDelete={() => setToDelete(item)} />
        )}
      />
    );
  }

  return (
    <View style={styles.page}>
      <TopBar title="My Saved Recipes" onBack={() => navigation.goBack()} />
      {body}
      <ConfirmDialog
        visible={toDelete !== null}
        title="Delete Recipe?"
        message="Are you sure you want to remove this recipe?"
        confirmLabel="Delete"
        onConfirm={_confirmDelete}
        onDismiss={() => setToDelete(null)}
      />
      <RecipeSheet
        recipe={opened}
        onClose={() => setOpened(null)}
        onShop={(recipe) => {
          // One sheet at a time: the recipe's closes as its ingredients open.
          setOpened(null);
          setShopping(recipe.content);
        }}
      />
      <RecipeCartSheet content={shopping} onClose={() => setShopping(null)} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: greySwatch[50] },
  list: { paddingVertical: 8 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 12 },
  emptyTitle: { ...font('medium'), fontSize: 18, color: palette.greyIcon },
});
