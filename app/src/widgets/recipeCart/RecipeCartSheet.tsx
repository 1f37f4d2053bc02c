/*
 * Loads the shopping list for a recipe text, lets the shopper tick lines and puts the ticked
 * choices in the cart. The loaded list sets the starting ticks, and the ticks together with the
 * list give the chosen products, from which both the total and the cart addition are worked out on
 * each render. The content prop alone decides whether the sheet is visible, so closing goes
 * through the owner.
 */
import { type ReactElement, useEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { Divider, IconButton } from 'react-native-paper';
import { formatRs } from '../../lib/format';
import { showSnack } from '../../lib/snack';
import { useLoad } from '../../lib/useLoad';
import type { RecipeShoppingList } from '../../models/RecipeShoppingList';
import { CartProvider } from '../../providers/CartProvider';
import { useHolderInstance } from '../../providers/useHolder';
import { RecipeService, recipeFailureText } from '../../services/RecipeService';
import { font } from '../../theme/fonts';
import { ThemeColor, palette } from '../../theme/ThemeColor';
import { ModalSheet } from '../../ui/ModalSheet';
import { PrimaryButton } from '../../ui/PrimaryButton';
import { ErrorState, LoadingView } from '../../ui/StateViews';
import { RecipeCartLine } from './RecipeCartLine';
import { addToCart, addedText } from '../cartAdditions';
import { choiceOf, tickedAtFirst, totalOf, wantedOf } from './recipeCart';

export const ADD_INGREDIENTS = 'Add ingredients to cart';

export interface RecipeCartSheetProps {
  /** The recipe text whose ingredients to shop; the sheet is closed while null. */
  content: string | null;
  /**
   * Called by the modal, by the close button and after an addition. The owner has to answer by
   * setting content to null, or the sheet stays open.
   */
  onClose: () => void;
}

/** The store's products for a recipe: tick what to buy, see the total, add them to the cart. */
export function RecipeCartSheet({ content, onClose }: RecipeCartSheetProps) {
  const cart = useHolderInstance(CartProvider);
  // Read when the sheet opens for a recipe; only the answer for the recipe asked last is shown.
  const shopping = useLoad<RecipeShoppingList | null>(
    async () => (content === null ? null : new RecipeService().fetchShoppingList(content)),
    [content],
    { initial: null },
  );
  const list = shopping.data;
  // Runs parallel to list.lines: ticked[i] belongs to line i, so the lines must not be reordered
  // or filtered without the ticks. It is empty until the effect below has run, and a missing entry
  // counts as unticked.
  const [ticked, setTicked] = useState<boolean[]>([]);
  // A new list, also one from a retry, starts again from the default ticks and drops what the
  // shopper had changed.
  useEffect(() => {
    if (list) setTicked(list.lines.map(tickedAtFirst));
  }, [list]);

  // The null check is needed besides the other two, because a closed sheet loads null without an
  // error. TypeScript also narrows list through this constant, which allows list.lines and
  // list.title below.
  const ready = !shopping.isLoading && !shopping.error && list !== null;
  const lines = ready ? list.lines : [];
  const chosen = lines.flatMap((line, i) => {
    const choice = choiceOf(line);
    return ticked[i] && choice ? [choice] : [];
  });

  const _add = () => {
    // addToCart runs before the sheet closes, and its result makes the text of the message.
    // wantedOf passes the recipe's full pack count, whereas the total shown counts packs in stock
    // only.
    showSnack(addedText(addToCart(cart, wantedOf(chosen))), { kind: 'success' });
    onClose();
  };

  // The error has to be tested first: ready is false after a failure too, so with the order
  // swapped the sheet would show the loading view and no retry.
  let body: ReactElement;
  if (shopping.error)
    body = <ErrorState message={recipeFailureText(shopping.error)} onRetry={() => void shopping.reload()} />;
  else if (!ready) body = <LoadingView />;
  else if (lines.length === 0)
    body = <Text style={styles.empty}>The store sells none of this recipe’s ingredients right now.</Text>;
  else
    body = (
      <ScrollView contentContainerStyle={styles.lines}>
        {lines.map((line, i) => (
          <RecipeCartLine
            key={line.ingredient}
            line={line}
            ticked={ticked[i] ?? false}
            onToggle={() => setTicked((now) => now.map((t, n) => (n === i ? !t : t)))}
          />
        ))}
      </ScrollView>
    );

  return (
    <ModalSheet
      visible={content !== null}
      onClose={onClose}
      closeLabel="Close ingredients"
      style={styles.sheet}
      testID="recipe-cart-sheet"
    >
      <View style={styles.header}>
        <View style={styles.titles}>
          <Text style={styles.title}>{ADD_INGREDIENTS}</Text>
          {ready && list.title ? <Text style={styles.recipe}>{list.title}</Text> : null}
        </View>
        <IconButton icon="close" onPress={onClose} accessibilityLabel="Close" />
      </View>
      <Divider />
      <View style={styles.body}>{body}</View>
      {ready && lines.length > 0 ? (
        <View style={styles.footer}>
          <View style={styles.total}>
            <Text style={styles.totalLabel}>Total</Text>
            <Text style={styles.totalValue} testID="recipe-cart-total">
              {formatRs(totalOf(chosen))}
            </Text>
          </View>
          <PrimaryButton
            label="Add to cart"
            onPress={_add}
            disabled={chosen.length === 0}
            testID="recipe-cart-add"
          />
        </View>
      ) : null}
    </ModalSheet>
  );
}

/**
 * The sheet takes at most 85% of the height and only the body may shrink, so a long list scrolls
 * while the header, total and button stay in view.
 */
const styles = StyleSheet.create({
  sheet: { maxHeight: '85%', paddingBottom: 16 },
  header: { flexDirection: 'row', alignItems: 'center', paddingLeft: 20, paddingRight: 8, paddingTop: 12 },
  titles: { flex: 1 },
  title: { ...font('bold'), fontSize: 18, color: ThemeColor.textPrimary },
  recipe: { ...font('regular'), fontSize: 13, color: palette.greyText },
  body: { flexShrink: 1, minHeight: 120 },
  lines: { paddingHorizontal: 12, paddingVertical: 8 },
  empty: { ...font('regular'), fontSize: 14, color: palette.greyText, padding: 20, textAlign: 'center' },
  footer: { paddingHorizontal: 20, gap: 12 },
  total: { flexDirection: 'row', justifyContent: 'space-between', paddingTop: 8 },
  totalLabel: { ...font('bold'), fontSize: 16, color: ThemeColor.textPrimary },
  totalValue: { ...font('bold'), fontSize: 16, color: ThemeColor.textPrimary },
});
