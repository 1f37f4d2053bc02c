import { type ReactElement, useCallback, useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { Divider, IconButton } from 'react-native-paper';
import { errorText } from '../../lib/errors';
import { formatRs } from '../../lib/format';
import { showSnack } from '../../lib/snack';
import { useMounted } from '../../lib/useMounted';
import type { RecipeShoppingList } from '../../models/RecipeShoppingList';
import { CartProvider } from '../../providers/CartProvider';
import { useHolderInstance } from '../../providers/useHolder';
import { RecipeService } from '../../services/RecipeService';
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
  onClose: () => void;
}

type Load =
  { state: 'loading' } | { state: 'failed'; message: string } | { state: 'ready'; list: RecipeShoppingList };

/** The store's products for a recipe: tick what to buy, see the total, add them to the cart. */
export function RecipeCartSheet({ content, onClose }: RecipeCartSheetProps) {
  const cart = useHolderInstance(CartProvider);
  const isMounted = useMounted();
  const [load, setLoad] = useState<Load>({ state: 'loading' });
  const [ticked, setTicked] = useState<boolean[]>([]);
  // Only the answer for the recipe asked last is shown.
  const asked = useRef<string | null>(null);

  const _load = useCallback(
    async (text: string) => {
      asked.current = text;
      setLoad({ state: 'loading' });
      try {
        const list = await new RecipeService().fetchShoppingList(text);
        if (!isMounted() || asked.current !== text) return;
        setTicked(list.lines.map(tickedAtFirst));
        setLoad({ state: 'ready', list });
      } catch (error) {
        if (!isMounted() || asked.current !== text) return;
        setLoad({ state: 'failed', message: `Error loading ingredients: ${errorText(error)}` });
      }
    },
    [isMounted],
  );

  useEffect(() => {
    if (content !== null) void _load(content);
  }, [content, _load]);

  const lines = load.state === 'ready' ? load.list.lines : [];
  const chosen = lines.flatMap((line, i) => {
    const choice = choiceOf(line);
    return ticked[i] && choice ? [choice] : [];
  });

  const _add = () => {
    showSnack(addedText(addToCart(cart, wantedOf(chosen))), { kind: 'success' });
    onClose();
  };

  let body: ReactElement;
  if (load.state === 'failed')
    body = (
      <ErrorState message={load.message} onRetry={content === null ? undefined : () => void _load(content)} />
    );
  else if (load.state === 'loading') body = <LoadingView />;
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
          {load.state === 'ready' && load.list.title ? (
            <Text style={styles.recipe}>{load.list.title}</Text>
          ) : null}
        </View>
        <IconButton icon="close" onPress={onClose} accessibilityLabel="Close" />
      </View>
      <Divider />
      <View style={styles.body}>{body}</View>
      {load.state === 'ready' && lines.length > 0 ? (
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
